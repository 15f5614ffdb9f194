// Web implementation of the camera scanner: getUserMedia for the picture, the
// code reader's worker (code_reader.ts, started on first use) for the codes.
// The page hands each frame over as it is, with the part the viewfinder shows;
// the worker cuts it out and reads it, so the page stays free while the
// scanner runs.
import { platformLog } from './log_sink';
import { viewfinderRegion } from '../imaging/viewfinder';
import type { CameraFailure, CameraState, ScannedCode, ScannerController } from './camera_scanner_contract';
import { codeReader, type CodeReader, type FrameToRead } from './code_reader';
import { Emitter } from './stream';

const log = platformLog('CameraScanner');

/** The failure a getUserMedia (or play) rejection stands for. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    case 'TypeError':
      return 'unsupported';
    default:
      return 'failed';
  }
}

// "environment" as a preference, never `exact`: a device with only a front camera
// (a laptop) still opens one, where an exact constraint would fail.
const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The longest side of the picture handed to the reader, in pixels: a card
 * number's Code 128 across the window needs some three pixels a module; a
 * camera that gives more is shrunk to this rather than read at full size.
 */
const READ_SIDE = 960;

/** The camera's frame time until the frames' own timing says otherwise. */
const DEFAULT_FRAME_MS = 1000 / 30;

class WebScannerController implements ScannerController {
  readonly scannedDataStream = new Emitter<ScannedCode>();
  readonly stateStream = new Emitter<CameraState>();
  private current: CameraState = { kind: 'starting' };
  private stream: MediaStream | null = null;
  private decoder: CodeReader | null = null;
  // Bumped by every opening and by the release: answers that arrive for an older
  // opening (a camera granted after the screen closed) are dropped and their
  // tracks stopped.
  private run = 0;
  private decoding = false;
  /** Frames the camera has presented while scanning, counted to tell whether one came during a read. */
  private presented = 0;
  private holdPaused = false;
  private torchOn = false;
  private cancelFrame: (() => void) | null = null;
  /** When the camera presented its latest frame (page time), and the time between its frames. */
  private presentedAt = 0;
  private frameMs = DEFAULT_FRAME_MS;

  constructor(private readonly video: HTMLVideoElement) {
    void this.open();
  }

  get state(): CameraState {
    return this.current;
  }

  async pauseCamera(): Promise<void> {
    this.holdPaused = true;
    if (this.current.kind !== 'scanning') return;
    this.stopFrames();
    this.video.pause();
    this.setState({ kind: 'paused' });
  }

  async resumeCamera(): Promise<void> {
    this.holdPaused = false;
    if (this.current.kind !== 'paused') return;
    const run = this.run;
    this.setState({ kind: 'scanning' });
    await this.video.play().catch(() => {});
    if (this.stillScanning(run)) this.nextFrame(run);
  }

  async toggleFlash(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || track.readyState !== 'live') return this.torchOn;
    // getSupportedConstraints().torch says true on cameras without a torch: only the
    // track's own capabilities tell.
    const capabilities = (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as {
      torch?: boolean;
    };
    if (!capabilities.torch) return this.torchOn;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch (e) {
      log.debug('torch refused', e);
    }
    return this.torchOn;
  }

  restart(): void {
    if (this.current.kind === 'released') return;
    this.stopFrames();
    this.closeStream();
    void this.open();
  }

  dispose(): void {
    if (this.current.kind === 'released') return;
    this.run++;
    this.stopFrames();
    this.closeStream();
    this.setState({ kind: 'released' });
  }

  private async open(): Promise<void> {
    const run = ++this.run;
    this.setState({ kind: 'starting' });
    // Every report comes after the controller is handed over, even the ones known at
    // once (no camera API at all), so that whoever receives it hears them.
    await Promise.resolve();
    if (run !== this.run) return;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (typeof devices?.getUserMedia !== 'function') {
      this.setState({ kind: 'failed', failure: 'unsupported' });
      return;
    }
    // The reader loads while the user answers the permission prompt.
    const decoder = this.decoder ? Promise.resolve(this.decoder) : codeReader();
    decoder.catch(() => {}); // judged once the camera is open

    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(cameraConstraints);
    } catch (e) {
      log.debug('camera refused', e);
      if (run === this.run) this.setState({ kind: 'failed', failure: cameraFailureOf(e) });
      return;
    }
    if (run !== this.run) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) {
      // The camera taken away (unplugged, claimed by the system) ends the track on its own.
      track.addEventListener('ended', () => {
        if (this.stream !== stream || run !== this.run) return;
        this.stopFrames();
        this.closeStream();
        this.setState({ kind: 'failed', failure: 'failed' });
      });
    }
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      if (run !== this.run) return;
      log.debug('camera picture refused', e);
      this.closeStream();
      this.setState({ kind: 'failed', failure: cameraFailureOf(e) });
      return;
    }

    try {
      this.decoder = await decoder;
    } catch (e) {
      if (run !== this.run) return;
      log.error('code reader not loaded', e);
      this.closeStream();
      this.setState({ kind: 'failed', failure: 'failed' });
      return;
    }
    if (run !== this.run) return;
    if (this.holdPaused) {
      video.pause();
      this.setState({ kind: 'paused' });
      return;
    }
    this.setState({ kind: 'scanning' });
    this.nextFrame(run);
  }

  /**
   * Watches every frame the camera presents, and reads one whenever the reader
   * is free. A frame that arrives while another is being read is read as soon
   * as that read ends, not left for the one after it: when it is the first to
   * hold the code, the code is read a frame sooner.
   */
  private nextFrame(run: number): void {
    this.stopFrames();
    const video = this.video;
    const tick = (now: number) => {
      this.cancelFrame = null;
      if (!this.stillScanning(run)) return;
      this.presented++;
      const gap = now - this.presentedAt;
      // Smoothed, and only from frames in a row: a pause or a slow moment says nothing of the camera.
      if (gap > 5 && gap < 150) this.frameMs += (gap - this.frameMs) / 8;
      this.presentedAt = now;
      this.nextFrame(run);
      void this.readFrame(run);
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      const id = video.requestVideoFrameCallback(tick);
      this.cancelFrame = () => video.cancelVideoFrameCallback(id);
    } else {
      const id = requestAnimationFrame(tick);
      this.cancelFrame = () => cancelAnimationFrame(id);
    }
  }

  private async readFrame(run: number): Promise<void> {
    if (!this.stillScanning(run) || this.decoding || !this.decoder) return;
    const presented = this.presented;
    const reader = this.decoder;
    this.decoding = true;
    try {
      const frame = await this.grabFrame();
      if (!frame || !this.stillScanning(run)) {
        frame?.frame.close();
        return;
      }
      const code = await reader.read(frame, this.presentedAt + this.frameMs);
      if (code && this.stillScanning(run)) this.scannedDataStream.emit(code);
    } catch (e) {
      log.warning('frame not read', e);
    } finally {
      this.decoding = false;
    }
    if (this.presented !== presented) void this.readFrame(run);
  }

  /** Whether the opening `run` is still the camera's and reading codes (awaits may have changed both). */
  private stillScanning(run: number): boolean {
    return run === this.run && this.current.kind === 'scanning';
  }

  /**
   * The current frame, handed over as it is (a VideoFrame costs the page no
   * pass over its pixels: the worker cuts the viewfinder out), with the part
   * the viewfinder shows and the size the reader needs; null before the camera
   * shows a picture.
   */
  private async grabFrame(): Promise<FrameToRead | null> {
    const video = this.video;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
    const crop = viewfinderRegion({ width, height }, { width: video.clientWidth, height: video.clientHeight });
    if (!crop.width || !crop.height) return null;
    const shrink = Math.min(1, READ_SIDE / Math.max(crop.width, crop.height));
    const size = { width: Math.round(crop.width * shrink), height: Math.round(crop.height * shrink) };
    if (typeof VideoFrame === 'function') {
      const frame = new VideoFrame(video);
      // The frame in the pixels of its own picture (the video's size may be scaled for display).
      const sx = frame.displayWidth / width;
      const sy = frame.displayHeight / height;
      const inFrame = { x: crop.x * sx, y: crop.y * sy, width: crop.width * sx, height: crop.height * sy };
      return { frame, crop: inFrame, size };
    }
    // Without VideoFrame the page cuts the viewfinder out itself.
    const bitmap = await createImageBitmap(video, crop.x, crop.y, crop.width, crop.height, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'medium',
    });
    return { frame: bitmap, crop: { x: 0, y: 0, ...size }, size };
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private closeStream(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.torchOn = false;
    this.video.pause();
    this.video.srcObject = null;
  }

  private setState(state: CameraState): void {
    this.current = state;
    this.stateStream.emit(state);
  }
}

export function createWebScannerController(video: HTMLVideoElement): ScannerController {
  return new WebScannerController(video);
}
