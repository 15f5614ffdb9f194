// Placeholder until this screen is built.
export function IndexView() {
  return <main aria-label="/">/</main>;
}
export default IndexView;
