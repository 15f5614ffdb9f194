// Placeholder until this screen is built.
export function QrscannerView() {
  return <main aria-label="/qrscanner">/qrscanner</main>;
}
export default QrscannerView;
