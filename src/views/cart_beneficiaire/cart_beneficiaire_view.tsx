// Placeholder until this screen is built.
export function CartBeneficiaireView() {
  return <main aria-label="/cartbeneficaire">/cartbeneficaire</main>;
}
export default CartBeneficiaireView;
