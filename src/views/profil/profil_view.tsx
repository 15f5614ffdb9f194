// Placeholder until this screen is built.
export function ProfilView() {
  return <main aria-label="/profil">/profil</main>;
}
export default ProfilView;
