// The code reader as the web app loads it: the .wasm served by the app itself.
// The library's default fetches it from a public CDN; the app's own copy keeps
// the scanner working offline and talking to no outside host.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareCodeDecoder } from './code_decoder';

export { decodeImage } from './code_decoder';

export function prepareWebCodeDecoder(): Promise<void> {
  return prepareCodeDecoder({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
  });
}
