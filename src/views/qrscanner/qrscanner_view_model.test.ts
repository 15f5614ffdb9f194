/*
 * Drives the scanner model with no React and no real camera, through a fake controller that emits
 * codes and states on demand and counts the calls it gets. A fake navigator records each result
 * the screen closes with, so a test compares the list of pops with the counters. The model closes
 * only after awaiting the camera's pause, so tests that read a code settle before checking the
 * result. Between them the groups cover the single result, the release of the controller, and the
 * torch and camera state.
 */
import { describe, expect, it } from 'vitest';
import type { CameraState, ScannedCode, ScannerController } from '../../platform/camera_scanner';
import { Emitter } from '../../platform/stream';
import { QrscannerViewModel } from './qrscanner_view_model';
import { fakeScreenContext } from '../../testing/screen_context';

/** A camera that reads whatever the test hands it, and counts what it is asked. */
class FakeController implements ScannerController {
  /**
   * Real emitters, so that their `size` tells whether the model has cancelled its listeners.
   */
  readonly scannedDataStream = new Emitter<ScannedCode>();
  readonly stateStream = new Emitter<CameraState>();
  state: CameraState = { kind: 'starting' };
  /**
   * Disposal is only counted, not made idempotent, so releasing twice would show as 2.
   */
  disposals = 0;
  pauses = 0;
  restarts = 0;
  torchAsks = 0;
  constructor(private readonly torch: 'works' | 'none' | 'refuses' = 'none') {}
  read(text: string | null): void {
    this.scannedDataStream.emit({ text, format: 'QRCode' });
  }
  /**
   * Sets the field before emitting, so a listener that looks at `state` finds the value it was
   * just sent.
   */
  become(state: CameraState): void {
    this.state = state;
    this.stateStream.emit(state);
  }
  async pauseCamera() {
    this.pauses++;
  }
  async resumeCamera() {}
  /**
   * Being async, the refusal arrives as a rejected promise, which the model's `catch` handles. A
   * plain throw would leave flashAction before it flips the icon.
   */
  async toggleFlash() {
    this.torchAsks++;
    if (this.torch === 'refuses') throw new DOMException('no torch', 'OverconstrainedError');
    // Odd asks answer true and even ones false: on after 1, off after 2. Without a working torch
    // the answer stays false.
    return this.torch === 'works' && this.torchAsks % 2 === 1;
  }
  restart() {
    this.restarts++;
  }
  settingsOpened = 0;
  async openSettings() {
    this.settingsOpened++;
  }
  dispose() {
    this.disposals++;
  }
}

/**
 * A pop without a result is recorded as undefined, so `[undefined]` means closed with nothing and
 * `[]` means not closed.
 */
function fakeContext() {
  const pops: unknown[] = [];
  const context = fakeScreenContext({
    routeName: '/qrscanner',
    navigator: { pop: (result?: unknown) => void pops.push(result) },
  });
  return { context, pops };
}

/**
 * The controller comes before `init`, the order in which the screen itself creates them.
 */
function openScanner(controller = new FakeController()) {
  const model = new QrscannerViewModel();
  const { context, pops } = fakeContext();
  model.onQRViewCreated(controller);
  model.init(context);
  return { model, controller, pops };
}

/**
 * A timer fires after the promise callbacks already queued, so the awaited pause and the pop
 * behind it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('QrscannerViewModel: the first code closes the screen', () => {
  it.each([
    ['a card number holding spaces and a slash, untrimmed', ' CI 0042/2024 01 ', ' CI 0042/2024 01 '],
    ['an insured number', 'IV2024001702', 'IV2024001702'],
    ['a code without text, with no result', null, undefined],
  ])('%s', async (_name, text, result) => {
    const { controller, pops } = openScanner();
    controller.read(text);
    // Arrives while the first code is still waiting for the pause: the closing flag, set before
    // that wait, drops it. The next one comes after the listeners are cancelled.
    controller.read('LATER-CODE');
    await settle();
    controller.read('EVEN-LATER');
    await settle();
    expect(pops).toEqual([result]);
    expect(controller.pauses).toBe(1);
  });

  it('closes with a code read before the screen was ready, once ready', async () => {
    const model = new QrscannerViewModel();
    const controller = new FakeController();
    model.onQRViewCreated(controller);
    controller.read('IVR-CI-0001781');
    await settle();
    const { context, pops } = fakeContext();
    // With no context yet, the code was kept aside; `init` pops it synchronously, hence no
    // settling here.
    model.init(context);
    expect(pops).toEqual(['IVR-CI-0001781']);
  });
});

describe('QrscannerViewModel: the camera is released once, whatever the way out', () => {
  it.each([
    ['a code, then the screen disposed', ['code', 'dispose'], ['A-CODE']],
    ['back with no code, then disposed', ['back', 'dispose'], [undefined]],
    ['disposed twice', ['dispose', 'dispose'], []],
    ['a code, disposed, then a late code', ['code', 'dispose', 'code'], ['A-CODE']],
  ])('%s', async (_name, steps, popped) => {
    // `back` only pops and leaves the camera alone; the release comes from `dispose`. After a code
    // the controller is already gone, so a later `dispose` finds nothing to release.
    const { model, controller, pops } = openScanner();
    for (const step of steps) {
      if (step === 'code') controller.read('A-CODE');
      if (step === 'dispose') model.dispose();
      if (step === 'back') model.back();
      await settle();
    }
    expect(controller.disposals).toBe(1);
    expect(controller.scannedDataStream.size).toBe(0);
    expect(controller.stateStream.size).toBe(0);
    expect(pops).toEqual(popped);
  });

  it('releases a controller handed over after the screen closed', () => {
    const model = new QrscannerViewModel();
    model.dispose();
    const late = new FakeController();
    model.onQRViewCreated(late);
    expect(late.disposals).toBe(1);
  });

  it('releases the first controller when the camera view hands over a new one', () => {
    const { model, controller: first } = openScanner();
    const second = new FakeController();
    model.onQRViewCreated(second);
    // The old controller's listeners were cancelled at the handover, so this code reaches nobody.
    first.read('FROM-THE-OLD-CAMERA');
    expect(first.disposals).toBe(1);
    model.dispose();
    expect(second.disposals).toBe(1);
  });
});

describe('QrscannerViewModel: torch and camera state', () => {
  it.each([
    ['a camera with a torch', 'works', 1, true],
    ['a camera with a torch', 'works', 2, false],
    ['a camera without a torch', 'none', 1, true],
    ['a camera refusing the torch', 'refuses', 2, false],
    ['a camera refusing the torch', 'refuses', 3, true],
  ] as const)('%s (%s): after %i taps the torch icon is on: %s', async (_name, torch, taps, shown) => {
    const { model, controller } = openScanner(new FakeController(torch));
    // The icon flips at each tap whatever the camera answers, so only parity counts: 1 or 3 taps
    // show it on, 2 show it off.
    for (let i = 0; i < taps; i++) model.flashAction();
    await settle();
    expect(model.flash).toBe(shown);
    expect(controller.torchAsks).toBe(taps);
  });

  it('follows the camera state and retries a failed camera', () => {
    const { model, controller } = openScanner();
    expect(model.camera).toEqual({ kind: 'starting' });
    controller.become({ kind: 'failed', failure: 'denied' });
    expect(model.camera).toEqual({ kind: 'failed', failure: 'denied' });
    model.retryCamera();
    expect(controller.restarts).toBe(1);
    // The fake's restart changes no state, so the recovery of the camera is played by hand.
    controller.become({ kind: 'scanning' });
    expect(model.camera).toEqual({ kind: 'scanning' });
  });

  it('offers the camera refused for good the app settings, not a retry that would repeat the refusal', () => {
    const { model, controller } = openScanner();
    controller.become({ kind: 'failed', failure: 'deniedForGood' });
    expect(model.camera).toEqual({ kind: 'failed', failure: 'deniedForGood' });
    model.openCameraSettings();
    expect([controller.settingsOpened, controller.restarts]).toEqual([1, 0]);
  });
});
