// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { CameraState, ScannedCode, ScannerController } from './camera_scanner_contract';
import { createNativeScannerController, NATIVE_SCANNER_CLASS } from './camera_scanner_native';
import { createFakeBarcodeScanner, type FakeBarcodeScanner } from '../testing/native_plugin_fakes';
import { VOTES_NEEDED, type FakeBarcodeScannerPlugin } from '../testing/native_fakes/barcode_scanner_fake';

// Long enough for the fake camera to bind (bindDelayMs) and the answers to come back.
const settle = async () => {
  // Each pass lets the promise callbacks queued so far run, and gives a turn to a timer set by the
  // pass before. The 20 ms between the two loops are real time, so a longer bind delay, such as
  // the 60 ms used further down, needs a wait of its own.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 20));
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Prepares the fake before the controller exists. The casts to it in the tables below also give
 * the arrow functions' `p` its type.
 */
type SetUp = (p: FakeBarcodeScannerPlugin) => void;

function grant(p: FakeBarcodeScannerPlugin): void {
  p.granted = true;
}

/** The plugin's methods the controller called, in order. */
const called = (plugin: FakeBarcodeScanner) => plugin.native.calls.map((c) => c.method);

/**
 * `states` and `codes` are filled by the listeners and keep growing after `open` has returned, so
 * a test can act and then read them again.
 */
interface Opened {
  plugin: FakeBarcodeScanner;
  controller: ScannerController;
  states: string[];
  codes: ScannedCode[];
}

/**
 * The controllers to dispose after each test. A test that builds its own either adds it here or
 * disposes it itself.
 */
const opened: Opened[] = [];

/**
 * Opens a controller on a prepared fake, records what it reports, and returns once the opening has
 * come to its end, be it scanning or a failure.
 */
async function open(setUp: (plugin: FakeBarcodeScannerPlugin) => void = () => {}): Promise<Opened> {
  const plugin = createFakeBarcodeScanner();
  // The camera binds in a later turn (startScan resolves after it), never after the settling below.
  plugin.native.bindDelayMs = 0;
  // Runs after the default delay is set, so a test may override it, and before the controller is
  // created, because that starts the opening at once.
  setUp(plugin.native);
  const controller = createNativeScannerController(() => Promise.resolve({ BarcodeScanner: plugin }));
  const codes: ScannedCode[] = [];
  const describeState = (s: CameraState) => (s.kind === 'failed' ? `failed:${s.failure}` : s.kind);
  // The state when the controller is handed over, then every change.
  const states: string[] = [describeState(controller.state)];
  // Both listeners are attached in the turn that created the controller, so no change can slip in
  // between the state read above and the first one heard.
  controller.stateStream.listen((s) => states.push(describeState(s)));
  controller.scannedDataStream.listen((c) => codes.push(c));
  await settle();
  const o = { plugin, controller, states, codes };
  opened.push(o);
  return o;
}

const seeThrough = () => document.documentElement.classList.contains(NATIVE_SCANNER_CLASS);

afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries, so no controller is carried into
  // the next test's clean-up.
  for (const o of opened.splice(0)) o.controller.dispose();
  // Taken off by hand as well: the document is shared by the tests, and a class left by a failed
  // one would upset the opaque-page checks of those after it.
  document.documentElement.classList.remove(NATIVE_SCANNER_CLASS);
});

describe('native scanner: opening the camera', () => {
  // Each row gives the permission calls expected, in order, and the state the opening ends in. The
  // user is prompted only when the first check leaves the question open.
  it.each([
    ['granted before', grant, ['checkPermissions'], 'scanning'],
    [
      'asked, then granted',
      ((p) => void (p.dialogAnswer = 'allow')) as SetUp,
      ['checkPermissions', 'requestPermissions'],
      'scanning',
    ],
    [
      'asked again after a refusal, then granted',
      ((p) => {
        p.cachedState = 'prompt-with-rationale';
        p.dialogAnswer = 'allow';
      }) as SetUp,
      ['checkPermissions', 'requestPermissions'],
      'scanning',
    ],
    // Bridge.java validatePermissions: a refusal Android would ask again about is "prompt-with-rationale"...
    [
      'asked, then refused once',
      ((p) => void (p.dialogAnswer = 'deny')) as SetUp,
      ['checkPermissions', 'requestPermissions'],
      'failed:denied',
    ],
    // ...and one it would not (refused twice) is "denied".
    [
      'asked again, then refused for good',
      ((p) => {
        // The same "deny" as in the row before, but coming after an earlier refusal, which turns
        // `denied` into `deniedForGood`.
        p.cachedState = 'prompt-with-rationale';
        p.dialogAnswer = 'deny';
      }) as SetUp,
      ['checkPermissions', 'requestPermissions'],
      'failed:deniedForGood',
    ],
    ['refused for good before', ((p) => p.refuseForGood()) as SetUp, ['checkPermissions'], 'failed:deniedForGood'],
  ] as const)('permission %s', async (_name, setUp, asked, end) => {
    const { plugin, states } = await open(setUp);
    // Keeps checkPermissions and requestPermissions and drops the other calls, such as startScan,
    // which is checked on its own below.
    expect(called(plugin).filter((m) => m.endsWith('Permissions'))).toEqual(asked);
    expect(states).toEqual(['starting', end]);
    const scans = end === 'scanning';
    // Every format the model knows: no list of formats given.
    expect(plugin.native.calls.filter((c) => c.method === 'startScan').map((c) => c.data)).toEqual(scans ? [{}] : []);
    expect(seeThrough()).toBe(scans);
    expect(plugin.native.cameraBound).toBe(scans);
    // Two listeners while scanning, none after a refusal: a failed opening must not leave one
    // behind.
    expect(plugin.native.listenerCount()).toBe(scans ? 2 : 0);
  });

  it.each([
    ['a device without a camera', (p: FakeBarcodeScannerPlugin) => void (p.hasCamera = false), 'failed:noCamera'],
    [
      'a camera held by another app',
      (p: FakeBarcodeScannerPlugin) => void (p.cameraError = 'Camera is in use'),
      'failed:busy',
    ],
  ])('%s fails with its own reason and leaves the page opaque', async (_name, setUp, end) => {
    const { plugin, states } = await open((p) => {
      // Granted first, so that the failure comes from the camera and not from the permission.
      p.granted = true;
      setUp(p);
    });
    expect(states).toEqual(['starting', end]);
    expect(seeThrough()).toBe(false);
    // The page's class and the native view's transparency are separate switches, so each is
    // checked for itself.
    expect(plugin.native.webViewTransparent).toBe(false);
    expect(plugin.native.listenerCount()).toBe(0);
    expect(plugin.native.cameraBound).toBe(false);
  });

  it('the plugin failing to load is a failure, not a hang', async () => {
    // Built directly, as `open` always hands over a module that loads. It is not in `opened`,
    // hence the dispose at the end.
    const controller = createNativeScannerController(() => Promise.reject(new Error('no plugin')));
    await settle();
    expect(controller.state).toEqual({ kind: 'failed', failure: 'failed' });
    controller.dispose();
  });

  it('a camera that stops on its own fails, and opens again on restart', async () => {
    const { plugin, controller, states } = await open(grant);
    plugin.native.frameFails('camera disconnected');
    await settle();
    expect(states.at(-1)).toBe('failed:failed');
    expect(plugin.native.cameraBound).toBe(false);
    expect(seeThrough()).toBe(false);
    controller.restart();
    await settle();
    expect(states.slice(-2)).toEqual(['starting', 'scanning']);
    // Still two and not four: the failed run's listeners must be gone before the restart adds its
    // own, or each code would be delivered twice.
    expect(plugin.native.listenerCount()).toBe(2);
  });
});

describe('native scanner: camera refused for good', () => {
  // `answer` is what the user chooses on the settings page. Either way the camera is opened
  // afresh, and only the last state tells the two apart.
  it.each([
    ['allows the camera there', 'allow', ['failed:deniedForGood', 'starting', 'scanning']],
    ['leaves it refused', 'deny', ['failed:deniedForGood', 'starting', 'failed:deniedForGood']],
  ] as const)('opens the app settings and, once the user %s, asks the plugin again', async (_name, answer, end) => {
    const { plugin, controller, states } = await open((p) => {
      p.refuseForGood();
      p.settingsAnswer = answer;
    });
    // The method is optional in the contract. Were it absent, this would do nothing and the calls
    // expected below would be missing.
    await controller.openSettings?.();
    await settle();
    expect(called(plugin).filter((m) => m === 'openSettings' || m === 'checkPermissions')).toEqual([
      'checkPermissions',
      'openSettings',
      'checkPermissions',
    ]);
    // Refused for good, the system would not show its prompt again: the plugin is not asked to.
    expect(called(plugin)).not.toContain('requestPermissions');
    // The last three states leave out the first "starting": the whole run is starting,
    // deniedForGood, starting, and then the outcome.
    expect(states.slice(-3)).toEqual(end);
  });
});

describe('native scanner: codes, pause, torch, release', () => {
  it('delivers every code read, in order, with its text and format', async () => {
    const { plugin, codes } = await open(grant);
    // Reported from the tenth frame that shows it on, then at every frame (BarcodeScanner.voteForBarcodes).
    for (let i = 0; i < VOTES_NEEDED; i++) {
      // Both codes are in every frame, and the loop ends on the first frame that reports them, so
      // each is expected once; one frame more would deliver both again.
      plugin.native.frame({ rawValue: 'CARD-001', format: 'QR_CODE' }, { rawValue: '0123', format: 'CODE_128' });
    }
    expect(codes).toEqual([
      { text: 'CARD-001', format: 'QR_CODE' },
      { text: '0123', format: 'CODE_128' },
    ]);
  });

  it("a code without text comes as null, as on the web, not as the plugin's empty text", async () => {
    const { plugin, codes } = await open(grant);
    // A single frame is enough here, unlike the codes with a text above, which need VOTES_NEEDED
    // of them.
    plugin.native.frame({ rawValue: null, format: 'QR_CODE' });
    expect(codes).toEqual([{ text: null, format: 'QR_CODE' }]);
  });

  it('holds codes back while paused and delivers again once resumed', async () => {
    const { plugin, controller, codes, states } = await open(grant);
    await controller.pauseCamera();
    plugin.native.showCode({ rawValue: 'held', format: 'QR_CODE' });
    await controller.resumeCamera();
    plugin.native.showCode({ rawValue: 'seen', format: 'QR_CODE' });
    // The code shown during the pause is dropped, not queued for later. The states go from paused
    // straight to scanning, with no "starting", because the camera stayed open.
    expect(codes.map((c) => c.text)).toEqual(['seen']);
    expect(states).toEqual(['starting', 'scanning', 'paused', 'scanning']);
  });

  it('a pause asked for while the camera opens holds from the start', async () => {
    const plugin = createFakeBarcodeScanner();
    plugin.native.granted = true;
    plugin.native.bindDelayMs = 0;
    // Not through `open`, which returns only after settling, when the scan is already running and
    // the pause would come too late for this case.
    const controller = createNativeScannerController(() => Promise.resolve({ BarcodeScanner: plugin }));
    opened.push({ plugin, controller, states: [], codes: [] });
    await controller.pauseCamera();
    await settle();
    expect(controller.state.kind).toBe('paused');
  });

  it.each([
    ['with a torch', true, [true, false]],
    ['without a torch', false, [false, false]],
  ])('toggles the torch %s', async (_name, available, answers) => {
    const { controller } = await open((p) => {
      p.granted = true;
      p.hasFlash = available;
    });
    // The elements are awaited from left to right, so the second switch starts once the first has
    // answered: on, then off. Without a torch both resolve to false and nothing is thrown.
    expect([await controller.toggleFlash(), await controller.toggleFlash()]).toEqual(answers);
  });

  it('releases once: camera stopped, listeners gone, page opaque, later codes ignored', async () => {
    const { plugin, controller, codes, states } = await open(grant);
    controller.dispose();
    // The second call must change nothing: "released" is reported once and stopScan is called
    // once.
    controller.dispose();
    await settle();
    expect(states).toEqual(['starting', 'scanning', 'released']);
    expect(called(plugin).filter((m) => m === 'stopScan')).toEqual(['stopScan']);
    expect(plugin.native.listenerCount()).toBe(0);
    expect(plugin.native.cameraBound).toBe(false);
    expect(seeThrough()).toBe(false);
    plugin.native.showCode({ rawValue: 'late', format: 'QR_CODE' });
    expect(codes).toEqual([]);
    // The contract keeps every operation harmless after dispose, so this resolves to false instead
    // of rejecting.
    expect(await controller.toggleFlash()).toBe(false);
  });

  it('released while the camera opens, it stops the camera as soon as the camera has started', async () => {
    // BarcodeScanner.java startScan: the camera is bound later, in the camera
    // provider's listener, and startScan resolves only then; a stopScan that
    // runs before (its unbindAll finds no provider yet) does not prevent it.
    const plugin = createFakeBarcodeScanner();
    plugin.native.granted = true;
    // Leaves a gap between the call of startScan and the binding of the camera, in which the
    // dispose below falls.
    plugin.native.bindDelayMs = 60;
    const controller = createNativeScannerController(() => Promise.resolve({ BarcodeScanner: plugin }));
    // Waits for the call itself and not for a fixed time, so that the dispose comes as early in
    // the gap as it can.
    await expect.poll(() => called(plugin)).toContain('startScan');
    controller.dispose();
    // Longer than the 60 ms of binding, so the camera has had its chance to start before the
    // checks.
    await new Promise((r) => setTimeout(r, 100));
    await settle();
    // Only the last of these calls matters, since a stop sent before the binding may come as well.
    // That the camera is unbound below shows that a stop took effect after it.
    expect(
      called(plugin)
        .filter((m) => m === 'startScan' || m === 'stopScan')
        .at(-1),
    ).toBe('stopScan');
    expect(plugin.native.cameraBound).toBe(false);
    expect(seeThrough()).toBe(false);
    expect(controller.state.kind).toBe('released');
  });

  it('released while the user answers the permission prompt, it never starts the camera', async () => {
    const plugin = createFakeBarcodeScanner();
    // Keeps the prompt open until answerDialog is called, which leaves room to dispose in between.
    plugin.native.dialogAnswer = 'wait';
    const controller = createNativeScannerController(() => Promise.resolve({ BarcodeScanner: plugin }));
    await settle();
    // Makes sure the prompt is really up; otherwise the test could pass without reaching the case
    // it is about.
    expect(plugin.native.dialogUp).toBe(true);
    controller.dispose();
    // The permission is granted, yet the opening must notice the release once the answer arrives
    // and go no further: no scan, no listener, and the page stays opaque.
    plugin.native.answerDialog('allow');
    await settle();
    expect(called(plugin)).not.toContain('startScan');
    expect(plugin.native.listenerCount()).toBe(0);
    expect(controller.state.kind).toBe('released');
    expect(seeThrough()).toBe(false);
  });
});
