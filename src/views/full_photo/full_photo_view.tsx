// Placeholder until this screen is built.
export function FullPhotoView() {
  return <main aria-label="/photo">/photo</main>;
}
export default FullPhotoView;
