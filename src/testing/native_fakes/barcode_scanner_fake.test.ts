// The scanner fake against @capacitor-mlkit/barcode-scanning 7.5.0's Android
// sources (android/.../barcodescanning/BarcodeScannerPlugin.java, BarcodeScanner.java)
// and Capacitor's permission bookkeeping (capacitor/.../Bridge.java).
import { describe, expect, it } from 'vitest';
import { FakeBarcodeScannerPlugin, PERMISSION_DENIED, VOTES_NEEDED } from './barcode_scanner_fake';
import { pluginJs, type PluginJs } from './plugin_js';

/**
 * Builds a fake and its page-side handle for one test, so permission state, votes and listeners
 * don't leak between tests. `setUp` gets the fake before any call reaches it, which is where a
 * test picks the permission, the dialog answer or a camera error.
 */
function fresh(setUp: (p: FakeBarcodeScannerPlugin) => void = () => {}): {
  native: FakeBarcodeScannerPlugin;
  js: PluginJs;
} {
  const native = new FakeBarcodeScannerPlugin();
  // Set before `setUp` runs, so a test that needs a wide gap before the bind can still override it
  // with 30 ms.
  native.bindDelayMs = 5;
  setUp(native);
  return { native, js: pluginJs(native) };
}

/**
 * Waits in real time, because the fake's bind and dialog answers run on real `setTimeout` timers.
 */
const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('scanner fake: camera permission (Bridge.getPermissionStates, validatePermissions)', () => {
  it('goes prompt → refused once (prompt-with-rationale) → refused for good (denied), with no dialog after that', async () => {
    const { native, js } = fresh((p) => void (p.dialogAnswer = 'deny'));
    expect(await js.checkPermissions()).toEqual({ camera: 'prompt' });
    expect(await js.requestPermissions()).toEqual({ camera: 'prompt-with-rationale' });
    expect(await js.requestPermissions()).toEqual({ camera: 'denied' });
    expect(await js.requestPermissions()).toEqual({ camera: 'denied' });
    // Three requests but two dialogs: the first refusal caches 'prompt-with-rationale', the second
    // 'denied', and the third returns before the counter goes up.
    expect(native.dialogsShown).toBe(2);
  });

  it('granted once, asked no more', async () => {
    const { native, js } = fresh();
    expect(await js.requestPermissions()).toEqual({ camera: 'granted' });
    expect(await js.checkPermissions()).toEqual({ camera: 'granted' });
    expect(await js.requestPermissions()).toEqual({ camera: 'granted' });
    expect(native.dialogsShown).toBe(1);
  });
});

describe('scanner fake: startScan (BarcodeScannerPlugin.startScan, BarcodeScanner.startScan)', () => {
  it("refused for good: rejects at once with the plugin's text", async () => {
    const { native, js } = fresh((p) => p.refuseForGood());
    await expect(js.startScan()).rejects.toThrow(PERMISSION_DENIED);
    // The refusal is answered before the page is made see-through, so a rejected start leaves
    // nothing to undo.
    expect(native.webViewTransparent).toBe(false);
  });

  it('not yet asked: asks by itself, then starts (requestCameraPermissionIfNotDetermined)', async () => {
    const { native, js } = fresh();
    // One call covers both steps: after the dialog's default 'allow', the fake's `startScan` runs
    // itself again with the same call, which is answered only after the bind.
    await js.startScan();
    expect(native.dialogsShown).toBe(1);
    expect(native.cameraBound).toBe(true);
  });

  it('resolves only once the camera is bound; the page turns see-through at once', async () => {
    const { native, js } = fresh((p) => {
      p.granted = true;
      p.bindDelayMs = 30;
    });
    let done = false;
    const started = js.startScan().then(() => (done = true));
    // 5 ms into a 30 ms bind: long enough for the call to reach the fake, short enough that the
    // bind timer is still pending.
    await later(5);
    expect([native.webViewTransparent, native.cameraBound, done]).toEqual([true, false, false]);
    await started;
    expect(native.cameraBound).toBe(true);
  });

  it('a stopScan before the camera is bound does not stop it: the bind comes after and the camera runs', async () => {
    const { native, js } = fresh((p) => {
      p.granted = true;
      p.bindDelayMs = 30;
    });
    const started = js.startScan();
    await later(5);
    // Makes the page opaque again but doesn't cancel the pending bind timer, which later sets
    // `cameraBound` and resolves the first call.
    await js.stopScan();
    expect(native.webViewTransparent).toBe(false);
    await started;
    expect(native.cameraBound).toBe(true);
  });

  it('a camera held elsewhere rejects with its error once the bind fails', async () => {
    const { native, js } = fresh((p) => {
      p.granted = true;
      p.cameraError = 'Camera is in use';
    });
    await expect(js.startScan()).rejects.toThrow('Camera is in use');
    expect(native.cameraBound).toBe(false);
  });
});

describe('scanner fake: codes, torch, reload (BarcodeScanner.analyze, voteForBarcodes, stopScan)', () => {
  it(`reports a code from its ${VOTES_NEEDED}th frame on, through barcodeScanned and barcodesScanned`, async () => {
    const { native, js } = fresh((p) => void (p.granted = true));
    const many: unknown[] = [];
    const one: unknown[] = [];
    // Listeners go in before the first frame: scan events are not retained, so one sent with
    // nobody listening is lost.
    await js.addListener('barcodesScanned', (e) => many.push(e));
    await js.addListener('barcodeScanned', (e) => one.push(e));
    await js.startScan({ formats: ['QR_CODE'] });
    // Nine frames, one vote each: 9 is below `VOTES_NEEDED` (10), so no event is sent.
    for (let i = 1; i < VOTES_NEEDED; i++) native.frame({ rawValue: 'CARD', format: 'QR_CODE' });
    expect(many).toEqual([]);
    // The tenth vote reports CARD. The CODE_128 code is dropped by the format filter before
    // voting, so it appears in neither event.
    native.frame({ rawValue: 'CARD', format: 'QR_CODE' }, { rawValue: '123', format: 'CODE_128' });
    expect(many).toEqual([
      { barcodes: [expect.objectContaining({ rawValue: 'CARD', format: 'QR_CODE', displayValue: 'CARD' })] },
    ]);
    expect(one).toHaveLength(1);
  });

  it('torch: toggles only with a bound camera, and goes off with stopScan', async () => {
    const { native, js } = fresh((p) => void (p.granted = true));
    await js.toggleTorch();
    expect(await js.isTorchEnabled()).toEqual({ enabled: false });
    await js.startScan();
    await js.toggleTorch();
    expect(await js.isTorchEnabled()).toEqual({ enabled: true });
    // The torch is cleared only while the camera still counts as bound, so `stopCamera` must do
    // that before unbinding.
    await js.stopScan();
    expect([native.torchOn, native.cameraBound, native.webViewTransparent]).toEqual([false, false, false]);
  });

  it('a reload of the page keeps the camera running and the page see-through, and drops the listeners (Bridge.reset)', async () => {
    const { native, js } = fresh((p) => void (p.granted = true));
    await js.addListener('barcodesScanned', () => {});
    await js.startScan();
    // Only the listeners are dropped here; camera and page state belong to the app's process,
    // which outlives a page load.
    native.pageStarted();
    expect([native.cameraBound, native.webViewTransparent, native.listenerCount()]).toEqual([true, true, 0]);
  });

  it('openSettings answers when the user comes back from the settings page', async () => {
    const { native, js } = fresh((p) => p.refuseForGood());
    let back = false;
    const opened = js.openSettings().then(() => (back = true));
    await later(1);
    expect([native.settingsOpened, back]).toEqual([1, false]);
    // Grants the permission before resolving the waiting call. A grant outranks the cached
    // 'denied', so the check below reads 'granted'.
    native.returnFromSettings(true);
    await opened;
    expect(await js.checkPermissions()).toEqual({ camera: 'granted' });
  });
});
