// Orientation on Android, with stand-ins of the two plugins that turn the
// screen, each built from its Java source: the screen orientation plugin
// (node_modules/@capacitor/screen-orientation/android/.../ScreenOrientation.java)
// and the app's own (android/app/src/main/java/com/ivradoc/provider/AppOrientationPlugin.java).
import { nativePlatform } from '../testing/native_platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// android.content.pm.ActivityInfo.SCREEN_ORIENTATION_*.
const UNSPECIFIED = -1;
const LANDSCAPE = 0;
const PORTRAIT = 1;
const SENSOR_LANDSCAPE = 6;
const REVERSE_LANDSCAPE = 8;
const REVERSE_PORTRAIT = 9;
const USER_PORTRAIT = 12;

/** The sides of the device the activity's requested orientation lets the screen take. */
const SIDES: Record<number, string[]> = {
  [UNSPECIFIED]: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
  [LANDSCAPE]: ['landscapeLeft'],
  [PORTRAIT]: ['portraitUp'],
  [SENSOR_LANDSCAPE]: ['landscapeLeft', 'landscapeRight'],
  [REVERSE_LANDSCAPE]: ['landscapeRight'],
  [REVERSE_PORTRAIT]: ['portraitDown'],
  [USER_PORTRAIT]: ['portraitUp', 'portraitDown'],
};

const activity = vi.hoisted(() => ({ requested: -1, calls: [] as string[] }));

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    // ScreenOrientationPlugin.java lock: rejects without an orientation;
    // ScreenOrientation.java fromOrientationTypeToEnum maps the type.
    async lock({ orientation }: { orientation?: string }) {
      activity.calls.push(`ScreenOrientation.lock ${orientation}`);
      if (orientation === undefined) throw new Error("Input option 'orientation' must be provided.");
      const map: Record<string, number> = {
        any: -1,
        landscape: 0,
        'landscape-primary': 0,
        'landscape-secondary': 8,
        'portrait-secondary': 9,
      };
      // The types not listed, 'portrait' and 'portrait-primary', fall back to 1, a single side. It
      // has to be `??`: landscape maps to 0, which `||` would turn into 1.
      activity.requested = map[orientation] ?? 1;
    },
    async unlock() {
      activity.calls.push('ScreenOrientation.unlock');
      activity.requested = -1;
    },
  },
}));

vi.mock('./app_orientation', () => ({
  AppOrientation: {
    // AppOrientationPlugin.java allow / requestedOrientation.
    async allow({ sides }: { sides?: string }) {
      activity.calls.push(`AppOrientation.allow ${sides}`);
      // 6 and 12 each allow two opposite sides, where the other plugin's 0 and 1 allow one.
      if (sides === 'landscape') activity.requested = 6;
      else if (sides === 'portrait') activity.requested = 12;
      else throw new Error("Option 'sides' must be 'portrait' or 'landscape'.");
    },
  },
}));

const { setPreferredOrientations, currentOrientationLocked } = await import('./orientation');

describe('orientation on Android', () => {
  beforeAll(() => void (nativePlatform.native = true));
  afterAll(() => void (nativePlatform.native = false));

  // The lists run through `lockTypeFor`: ['landscapeRight'] gives 'landscape-secondary', then 8,
  // then that side alone. One portrait and one landscape side give 'any', then -1, so all four
  // sides are expected though two were asked for.
  it.each([
    ['the card screen: both landscape sides', ['landscapeLeft', 'landscapeRight'], ['landscapeLeft', 'landscapeRight']],
    ['the rest of the app: both portrait sides', ['portraitUp', 'portraitDown'], ['portraitUp', 'portraitDown']],
    ['one side only', ['landscapeRight'], ['landscapeRight']],
    ['every side', ['portraitUp', 'landscapeLeft'], ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  ] as const)('%s', async (_name, list, sides) => {
    await setPreferredOrientations(list);
    // `toEqual` compares order too, so each row lists its sides in the order `SIDES` has them.
    expect(SIDES[activity.requested]).toEqual(sides);
    expect(currentOrientationLocked()).toBe(true);
  });

  it('leaves the screen free when nothing is preferred', async () => {
    await setPreferredOrientations([]);
    // 'any' also leaves `requested` at -1, so only the call tells an unlock from it. The calls
    // pile up over the cases, hence the last one.
    expect(activity.calls.at(-1)).toBe('ScreenOrientation.unlock');
    expect(currentOrientationLocked()).toBe(false);
  });
});
