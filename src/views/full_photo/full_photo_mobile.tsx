// Mobile: the same screen as every layout (the picture fills the window whatever its size).
import type { ReactElement } from 'react';
import { FullPhotoBody } from './full_photo_body';
import type { FullPhotoViewModel } from './full_photo_view_model';

export function _FullPhotoMobile({ model }: { model: FullPhotoViewModel }): ReactElement {
  return <FullPhotoBody model={model} />;
}
