// A beneficiary's photo over the whole window: by its network address (V2
// card screen) or as the bytes of an encoded picture (V1 policy screen).
import { notifyingFields } from '../../core/base/notifying_fields';
import type { ScreenContext } from '../../core/base/screen_context';
import { PhotoModel } from '../../core/models/_models';

export type PhotoData = PhotoModel | Uint8Array;

export class FullPhotoViewModel extends notifyingFields({ data: null as PhotoData | null }) {
  private _objectUrl: string | null = null;
  private _context: ScreenContext | null = null;

  init(context: ScreenContext): void {
    this._context = context;
    const argument = context.argument;
    if (argument instanceof PhotoModel || argument instanceof Uint8Array) this.data = argument;
    else if (argument instanceof ArrayBuffer) this.data = new Uint8Array(argument);
  }

  /** The address of the picture to show: the network address, or an in-memory address of the bytes. */
  getImageV2(): string | null {
    const data = this.data;
    if (data instanceof PhotoModel) return data.url;
    if (data instanceof Uint8Array) {
      // One address for the screen's life, released with the screen.
      this._objectUrl ??= URL.createObjectURL(new Blob([new Uint8Array(data)]));
      return this._objectUrl;
    }
    return null;
  }

  close(): void {
    this._context?.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    if (this._objectUrl !== null) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }
}
