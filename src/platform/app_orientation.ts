// The Android app's own orientation plugin (android/app/src/main/java/com/
// ivradoc/provider/AppOrientationPlugin.java): both sides of portrait or of
// landscape, which the screen orientation plugin cannot hold.
import { registerPlugin } from '@capacitor/core';

export interface AppOrientationPlugin {
  allow(options: { sides: 'portrait' | 'landscape' }): Promise<void>;
}

export const AppOrientation = registerPlugin<AppOrientationPlugin>('AppOrientation');
