import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { cameraVideos, drawFrame, FRAME_HEIGHT, FRAME_WIDTH, type CameraVideo } from '../../tests/fixtures/make_videos';
import { decodeImage, prepareCodeDecoder } from './code_decoder';

const require = createRequire(import.meta.url);

/** A camera frame as the canvas hands it over: RGBA, grey. */
function imageOf(luma: Uint8Array): ImageData {
  const data = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data, colorSpace: 'srgb' } as ImageData;
}

function codeFrame(video: CameraVideo): ImageData {
  return imageOf(drawFrame(video, video.blankFrames));
}

describe('the camera code reader', () => {
  beforeAll(async () => {
    await prepareCodeDecoder({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
  });

  it.each([
    ['a QR code of a card number holding spaces', cameraVideos.qrV2, 'QRCode'],
    ['a QR code of an insured number', cameraVideos.qrV1, 'QRCode'],
    ['a Code 128 holding slashes', cameraVideos.code128, 'Code128'],
    [
      'a QR code whose text starts and ends with spaces',
      { kind: 'qr', text: '  CI 0042/2024 01 ', blankFrames: 0, codeFrames: 1 },
      'QRCode',
    ],
    ['a QR code with accents', { kind: 'qr', text: 'Né(e) à Abidjan', blankFrames: 0, codeFrames: 1 }, 'QRCode'],
  ] as const)('reads %s back exactly', async (_name, video: CameraVideo, format) => {
    expect(await decodeImage(codeFrame(video))).toEqual({ text: video.text, format });
  });

  it.each([
    ['a frame without a code', drawFrame(cameraVideos.noCode, 0)],
    ['the blank lead-in of a code video', drawFrame(cameraVideos.qrV2, 0)],
  ])('finds nothing in %s', async (_name, luma) => {
    expect(await decodeImage(imageOf(luma))).toBeNull();
  });
});
