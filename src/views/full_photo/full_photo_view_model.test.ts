/*
 * Checks which address the full photo model gives for each kind of screen argument: a photo
 * model's own address, a blob address for raw bytes, and null for the other arguments tried. The
 * cases build their model through `opened`, which runs `init` because the argument is read there.
 * Node's `resolveObjectURL` looks behind the blob address, for its bytes and for its release.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { PhotoModel } from '../../core/models/_models';
import { FullPhotoViewModel } from './full_photo_view_model';
import { fakeScreenContext } from '../../testing/screen_context';

// A 1 × 1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

function opened(argument: unknown): FullPhotoViewModel {
  const model = new FullPhotoViewModel();
  model.init(fakeScreenContext({ argument }));
  return model;
}

describe('the full photo screen model', () => {
  it('shows a network photo at the address it was handed', () => {
    expect(opened(new PhotoModel('http://127.0.0.1:8091/media/p.png')).getImageV2()).toBe('http://127.0.0.1:8091/media/p.png');
  });

  // A bare `ArrayBuffer` is wrapped in a `Uint8Array` by `init`, so both cases then take the same
  // path.
  it.each([
    ['bytes', PNG],
    ['an array buffer', PNG.slice().buffer],
  ])('shows %s through one in-memory address, released when the screen goes', async (_what, argument) => {
    const model = opened(argument);
    const address = model.getImageV2()!;
    expect(address).toMatch(/^blob:/);
    // The model remembers a single address to revoke, so a second one would outlive the screen.
    expect(model.getImageV2()).toBe(address);
    const blob = resolveObjectURL(address)!;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG);
    model.dispose();
    expect(resolveObjectURL(address)).toBeUndefined();
  });

  // `init` tests with `instanceof`, so a look-alike object with a `url` leaves `data` null.
  it.each([
    ['nothing', undefined],
    ['a plain object with an address', { url: 'http://127.0.0.1:8091/media/p.png' }],
    ['a text', 'http://127.0.0.1:8091/media/p.png'],
  ])('has no picture for %s', (_what, argument) => {
    expect(opened(argument).getImageV2()).toBeNull();
  });
});
