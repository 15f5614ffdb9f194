/** The whole navigation vocabulary of the app, in table order. */
export const routeNames = [
  '/',
  '/login',
  '/main',
  '/police',
  '/profil',
  '/photo',
  '/qrscanner',
  '/police-v2',
  '/cartbeneficaire',
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}
