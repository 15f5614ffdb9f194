// Placeholder until this screen is built.
export function LoginView() {
  return <main aria-label="/login">/login</main>;
}
export default LoginView;
