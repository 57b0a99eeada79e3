// The names of the app's routes. Screens navigate by these names, so no screen needs the route
// table (which imports every screen) and the table can load the rarely used screens lazily.
export const RouteHelper = {
  initial: '/',
  splash: '/splash',
  home: '/home',
  cart: '/cart',
  payment: '/payment',
  orderSuccess: '/order-success',
  orders: '/orders',
  promotional: '/promotional',
} as const;

export type RouteName = (typeof RouteHelper)[keyof typeof RouteHelper];
