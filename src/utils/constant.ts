import { translate } from '../Languages/translations';

let copyRight: string | undefined;

export class Constant {
  /** The copyright line in the language current when it was first read; kept for the app's life. */
  static get copyRight(): string {
    copyRight ??= translate('cpyright');
    return copyRight;
  }
}
