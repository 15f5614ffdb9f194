// Placeholder until this screen is built.
export function PoliceInfoView() {
  return <main aria-label="/police">/police</main>;
}
export default PoliceInfoView;
