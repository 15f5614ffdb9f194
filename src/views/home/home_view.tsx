// Placeholder until this screen is built.
export function HomeView() {
  return <main aria-label="/main">/main</main>;
}
export default HomeView;
