package android.app;

import android.os.Bundle;
import android.view.Window;

public class Activity extends android.content.Context {
    protected void onCreate(Bundle savedInstanceState) {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public Window getWindow() {
        return null;
    }

    public final void runOnUiThread(Runnable action) {}

    public void setRequestedOrientation(int requestedOrientation) {}

    @Override
    public String getPackageName() {
        return null;
    }
}
