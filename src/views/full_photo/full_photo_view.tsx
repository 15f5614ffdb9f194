// A beneficiary's photo over the whole window, to enlarge and move.
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _FullPhotoDesktop } from './full_photo_desktop';
import { _FullPhotoMobile } from './full_photo_mobile';
import { _FullPhotoTablet } from './full_photo_tablet';
import { FullPhotoViewModel } from './full_photo_view_model';

/**
 * The provider is given a factory for the model and hands the screen context to `init`, which
 * takes the photo from the context's argument. The builder passes one and the same model to all
 * three layouts, so the choice of layout does not affect which photo is shown.
 */
export function FullPhotoView(): ReactElement {
  useLocale();
  return (
    <ViewModelProvider
      viewModel={() => new FullPhotoViewModel()}
      onModelReady={(m, ctx) => m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_FullPhotoMobile model={m} />}
          tablet={<_FullPhotoTablet model={m} />}
          desktop={<_FullPhotoDesktop model={m} />}
        />
      )}
    />
  );
}

export default FullPhotoView;
