// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { CameraState, ScannedCode, ScannerController } from './camera_scanner_contract';
import { createNativeScannerController, NATIVE_SCANNER_CLASS } from './camera_scanner_native';
import { createFakeBarcodeScanner, type FakeBarcodeScanner } from '../testing/native_plugin_fakes';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Opened {
  plugin: FakeBarcodeScanner;
  controller: ScannerController;
  states: string[];
  codes: ScannedCode[];
}

const opened: Opened[] = [];

async function open(setUp: (plugin: FakeBarcodeScanner) => void = () => {}): Promise<Opened> {
  const plugin = createFakeBarcodeScanner();
  setUp(plugin);
  const controller = createNativeScannerController(() => Promise.resolve(plugin));
  const codes: ScannedCode[] = [];
  const describeState = (s: CameraState) => (s.kind === 'failed' ? `failed:${s.failure}` : s.kind);
  // The state when the controller is handed over, then every change.
  const states: string[] = [describeState(controller.state)];
  controller.stateStream.listen((s) => states.push(describeState(s)));
  controller.scannedDataStream.listen((c) => codes.push(c));
  await settle();
  const o = { plugin, controller, states, codes };
  opened.push(o);
  return o;
}

const seeThrough = () => document.documentElement.classList.contains(NATIVE_SCANNER_CLASS);

afterEach(() => {
  for (const o of opened.splice(0)) o.controller.dispose();
  document.documentElement.classList.remove(NATIVE_SCANNER_CLASS);
});

describe('native scanner: opening the camera', () => {
  it.each([
    ['granted before', 'granted', 'denied', ['checkPermissions'], 'scanning'],
    ['asked, then granted', 'prompt', 'granted', ['checkPermissions', 'requestPermissions'], 'scanning'],
    [
      'asked again after a refusal, then granted',
      'prompt-with-rationale',
      'granted',
      ['checkPermissions', 'requestPermissions'],
      'scanning',
    ],
    // Bridge.java validatePermissions: a refusal Android would ask again about is "prompt-with-rationale"...
    [
      'asked, then refused once',
      'prompt',
      'prompt-with-rationale',
      ['checkPermissions', 'requestPermissions'],
      'failed:denied',
    ],
    // ...and one it would not ("don't ask again", or refused twice) is "denied".
    [
      'asked, then refused for good',
      'prompt',
      'denied',
      ['checkPermissions', 'requestPermissions'],
      'failed:deniedForGood',
    ],
    ['refused for good before', 'denied', 'granted', ['checkPermissions'], 'failed:deniedForGood'],
  ] as const)('permission %s', async (_name, permission, answer, asked, end) => {
    const { plugin, states } = await open((p) => {
      p.permission = permission;
      p.answer = answer;
    });
    expect(plugin.log.filter((l) => l.endsWith('Permissions'))).toEqual(asked);
    expect(states).toEqual(['starting', end]);
    const scans = end === 'scanning';
    // Every format the model knows: no list of formats given.
    expect(plugin.log.filter((l) => l.startsWith('startScan'))).toEqual(scans ? ['startScan {}'] : []);
    expect(seeThrough()).toBe(scans);
    expect(plugin.listenerCount()).toBe(scans ? 2 : 0);
  });

  it.each([
    ['a device without a camera', (p: FakeBarcodeScanner) => void (p.supported = false), 'failed:noCamera'],
    ['a camera held by another app', (p: FakeBarcodeScanner) => void (p.startFails = true), 'failed:busy'],
  ])('%s fails with its own reason and leaves the page opaque', async (_name, setUp, end) => {
    const { plugin, states } = await open((p) => {
      p.permission = 'granted';
      setUp(p);
    });
    expect(states).toEqual(['starting', end]);
    expect(seeThrough()).toBe(false);
    expect(plugin.listenerCount()).toBe(0);
    expect(plugin.scanning).toBe(false);
  });

  it('the plugin failing to load is a failure, not a hang', async () => {
    const controller = createNativeScannerController(() => Promise.reject(new Error('no plugin')));
    await settle();
    expect(controller.state).toEqual({ kind: 'failed', failure: 'failed' });
    controller.dispose();
  });

  it('a camera that stops on its own fails, and opens again on restart', async () => {
    const { plugin, controller, states } = await open((p) => void (p.permission = 'granted'));
    plugin.fail('camera disconnected');
    await settle();
    expect(states.at(-1)).toBe('failed:failed');
    expect(plugin.scanning).toBe(false);
    expect(seeThrough()).toBe(false);
    controller.restart();
    await settle();
    expect(states.slice(-2)).toEqual(['starting', 'scanning']);
    expect(plugin.listenerCount()).toBe(2);
  });
});

describe('native scanner: camera refused for good', () => {
  it.each([
    ['allows the camera there', 'granted', ['failed:deniedForGood', 'starting', 'scanning']],
    ['leaves it refused', 'denied', ['failed:deniedForGood', 'starting', 'failed:deniedForGood']],
  ] as const)('opens the app settings and, once the user %s, asks the plugin again', async (_name, answer, end) => {
    const { plugin, controller, states } = await open((p) => {
      p.permission = 'denied';
      p.settingsAnswer = answer;
    });
    await controller.openSettings?.();
    await settle();
    expect(plugin.log.filter((l) => l === 'openSettings' || l === 'checkPermissions')).toEqual([
      'checkPermissions',
      'openSettings',
      'checkPermissions',
    ]);
    // Asked for good, the system would not show its prompt again: the plugin is not asked to.
    expect(plugin.log).not.toContain('requestPermissions');
    expect(states.slice(-3)).toEqual(end);
  });
});

describe('native scanner: codes, pause, torch, release', () => {
  it('delivers every code read, in order, with its text and format', async () => {
    const { plugin, codes } = await open((p) => void (p.permission = 'granted'));
    plugin.read({ rawValue: 'CARD-001', format: 'QR_CODE' }, { rawValue: '0123', format: 'CODE_128' });
    plugin.read({ rawValue: null, format: 'QR_CODE' });
    expect(codes).toEqual([
      { text: 'CARD-001', format: 'QR_CODE' },
      { text: '0123', format: 'CODE_128' },
      { text: null, format: 'QR_CODE' },
    ]);
  });

  it('holds codes back while paused and delivers again once resumed', async () => {
    const { plugin, controller, codes, states } = await open((p) => void (p.permission = 'granted'));
    await controller.pauseCamera();
    plugin.read({ rawValue: 'held', format: 'QR_CODE' });
    await controller.resumeCamera();
    plugin.read({ rawValue: 'seen', format: 'QR_CODE' });
    expect(codes.map((c) => c.text)).toEqual(['seen']);
    expect(states).toEqual(['starting', 'scanning', 'paused', 'scanning']);
  });

  it('a pause asked for while the camera opens holds from the start', async () => {
    const plugin = createFakeBarcodeScanner();
    plugin.permission = 'granted';
    const controller = createNativeScannerController(() => Promise.resolve(plugin));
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
      p.permission = 'granted';
      p.torchAvailable = available;
    });
    expect([await controller.toggleFlash(), await controller.toggleFlash()]).toEqual(answers);
  });

  it('releases once: camera stopped, listeners gone, page opaque, later codes ignored', async () => {
    const { plugin, controller, codes, states } = await open((p) => void (p.permission = 'granted'));
    controller.dispose();
    controller.dispose();
    await settle();
    expect(states).toEqual(['starting', 'scanning', 'released']);
    expect(plugin.log.filter((l) => l === 'stopScan')).toEqual(['stopScan']);
    expect(plugin.listenerCount()).toBe(0);
    expect(seeThrough()).toBe(false);
    plugin.read({ rawValue: 'late', format: 'QR_CODE' });
    expect(codes).toEqual([]);
    expect(await controller.toggleFlash()).toBe(false);
  });

  it('released while the camera opens, it stops the camera as soon as the camera has started', async () => {
    const plugin = createFakeBarcodeScanner();
    plugin.permission = 'granted';
    // BarcodeScanner.java startScan: the camera is bound later, in the camera
    // provider's listener, and startScan resolves only then; a stopScan that
    // runs before (its unbindAll finds no provider yet) does not prevent it.
    const realStart = plugin.startScan.bind(plugin);
    let bind: () => Promise<void> = async () => {};
    plugin.startScan = (options) => {
      plugin.log.push('startScan (binding)');
      return new Promise((resolve) => {
        bind = () => realStart(options).then(resolve);
      });
    };
    const controller = createNativeScannerController(() => Promise.resolve(plugin));
    await settle();
    controller.dispose();
    await settle();
    await bind();
    await settle();
    expect(plugin.log.filter((l) => l.startsWith('startScan') || l === 'stopScan').at(-1)).toBe('stopScan');
    expect(plugin.scanning).toBe(false);
    expect(seeThrough()).toBe(false);
    expect(controller.state.kind).toBe('released');
  });

  it('released while the user answers the permission prompt, it never starts the camera', async () => {
    const plugin = createFakeBarcodeScanner();
    let answer: () => void = () => {};
    plugin.requestPermissions = () =>
      new Promise((resolve) => {
        answer = () => {
          plugin.permission = 'granted';
          resolve({ camera: 'granted' });
        };
      });
    const controller = createNativeScannerController(() => Promise.resolve(plugin));
    await settle();
    controller.dispose();
    answer();
    await settle();
    expect(plugin.log.some((l) => l.startsWith('startScan'))).toBe(false);
    expect(plugin.listenerCount()).toBe(0);
    expect(controller.state.kind).toBe('released');
    expect(seeThrough()).toBe(false);
  });
});
