package com.ivradoc.provider;

import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Holds the screen to both sides of one orientation. The screen orientation
 * plugin can only lock "landscape" to one fixed side (SCREEN_ORIENTATION_LANDSCAPE),
 * so a phone held the other way showed the card screen upside down.
 */
@CapacitorPlugin(name = "AppOrientation")
public class AppOrientationPlugin extends Plugin {

    /**
     * sides "landscape": either landscape side, by the sensor, even with the
     * user's rotation lock on (the card must read the right way up however the
     * phone is turned); "portrait": portrait, turned upside down only where the
     * user lets the screen rotate.
     */
    static Integer requestedOrientation(String sides) {
        if ("landscape".equals(sides)) return ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
        if ("portrait".equals(sides)) return ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT;
        return null;
    }

    @PluginMethod
    public void allow(PluginCall call) {
        Integer requested = requestedOrientation(call.getString("sides"));
        if (requested == null) {
            call.reject("Option 'sides' must be 'portrait' or 'landscape'.");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(requested);
                call.resolve();
            });
    }
}
