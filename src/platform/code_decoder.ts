// The code reader of the web camera scanner: ZXing compiled to WebAssembly.
// This module and the .wasm it loads are fetched only when a scanner opens (the
// scanner imports it dynamically), so the app's start carries neither.
import {
  prepareZXingModule,
  purgeZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** One code read from a frame. `text` is null when the code carries no text. */
export interface DecodedCode {
  readonly text: string | null;
  readonly format: string;
}

// One symbol is all the scanner wants; an empty format list reads every format the
// reader knows. tryHarder costs a few milliseconds a frame and finds codes seen at
// an angle or in poor light.
const readerOptions: ReaderOptions = { tryHarder: true, maxNumberOfSymbols: 1, formats: [] };

/**
 * The library's default fetches the .wasm from a public CDN; the app serves its own
 * copy instead, so the scanner works offline and talks to no outside host.
 */
function servedByTheApp(): ZXingModuleOverrides {
  return {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
  };
}

let ready: Promise<unknown> | null = null;

/**
 * Loads and compiles the reader once. A failed load is forgotten, so the next
 * scanner tries again. Node callers (tests) hand the .wasm bytes in `overrides`.
 */
export function prepareCodeDecoder(overrides: ZXingModuleOverrides = servedByTheApp()): Promise<void> {
  ready ??= prepareZXingModule({ overrides, fireImmediately: true }).catch((e: unknown) => {
    ready = null;
    purgeZXingModule();
    throw e;
  });
  return ready.then(() => undefined);
}

/** The first valid code in the picture, or null. Call prepareCodeDecoder first. */
export async function decodeImage(image: ImageData): Promise<DecodedCode | null> {
  // Reading before the reader is prepared would make the library fetch it from its CDN.
  if (!ready) throw new Error('decodeImage: the code reader is not prepared');
  await ready;
  const results = await readBarcodes(image, readerOptions);
  const found = results.find((r) => r.isValid);
  if (!found) return null;
  return { text: found.text === '' ? null : found.text, format: found.format };
}
