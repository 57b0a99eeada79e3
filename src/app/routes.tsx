// The route table. Screens that the first view does not need load on first use, so they stay out of
// the first download.
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteDefinition } from '@/platform/navigator/navigator';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
import { RouteHelper } from '@/helper/route_helper';

/** A screen loaded on first use; the page stays empty for the moment its code takes to arrive. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => React.JSX.Element {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

let homeScreen: Promise<ComponentType> | undefined;
const loadHomeScreen = () =>
  (homeScreen ??= import('@/features/home/screens/home_screen').then((module) => module.HomeScreen));

/**
 * The menu follows the splash on almost every start: its code is fetched at the start, beside the
 * configuration and the translations, and is there when the splash ends. Not at module load: a
 * start that lets a new version of the app in must ask the old worker for nothing meanwhile.
 */
export function prefetchHomeScreen(): void {
  loadHomeScreen().catch(() => undefined);
}
const HomeScreen = lazyScreen(loadHomeScreen);
const PromotionalPageScreen = lazyScreen(() =>
  import('@/features/promotion/screens/promotional_page_screen').then(
    (module) => module.PromotionalPageScreen,
  ),
);
const CartScreen = lazyScreen(() =>
  import('@/features/cart/screens/cart_screen').then((module) => module.CartScreen),
);
const PaymentScreen = lazyScreen(() =>
  import('@/features/order/screens/payment_screen').then((module) => module.PaymentScreen),
);
const OrderSuccessScreen = lazyScreen(() =>
  import('@/features/order/screens/order_success_screen').then((module) => module.OrderSuccessScreen),
);
const OrderScreen = lazyScreen(() =>
  import('@/features/order/screens/order_screen').then((module) => module.OrderScreen),
);

export const routes: RouteDefinition[] = [
  // The page itself has drawn the splash already: it comes without an entrance of its own.
  { name: RouteHelper.initial, build: () => <SplashScreen />, transition: 'none' },
  { name: RouteHelper.splash, build: () => <SplashScreen />, transition: 'none' },
  { name: RouteHelper.home, build: () => <HomeScreen />, transition: 'slideFromLeft', durationMs: 300 },
  { name: RouteHelper.promotional, build: () => <PromotionalPageScreen /> },
  { name: RouteHelper.cart, build: () => <CartScreen />, transition: 'slideFromLeft', durationMs: 300 },
  { name: RouteHelper.payment, build: () => <PaymentScreen />, transition: 'slideFromLeft', durationMs: 300 },
  { name: RouteHelper.orderSuccess, build: () => <OrderSuccessScreen /> },
  { name: RouteHelper.orders, build: () => <OrderScreen isStandalone /> },
];
