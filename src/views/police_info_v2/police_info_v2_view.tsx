// Placeholder until this screen is built.
export function PoliceInfoV2View() {
  return <main aria-label="/police-v2">/police-v2</main>;
}
export default PoliceInfoV2View;
