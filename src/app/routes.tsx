// The route table. Screens that the first view does not need load on first use, so they stay out of
// the first download.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { RouteDefinition } from '@/platform/navigator/navigator';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
import { RouteHelper } from '@/helper/route_helper';

/** A screen whose code loads on first use; `load` fetches it ahead. */
export type LazyScreen<P extends object> = ((props: P) => React.JSX.Element) & {
  load: () => Promise<unknown>;
};

/**
 * A screen loaded on first use; the page stays empty for the moment its code takes to arrive. A
 * screen whose code has arrived when it is drawn is drawn at once, without suspending even for a
 * moment (a page drawn ahead, or shown, would otherwise show empty for a frame). An instance keeps
 * the way it was first drawn, so its state survives the code's arrival.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed download is tried again at the next use.
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await fetchCode() }));
  function LazyScreen(props: P) {
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { load: fetchCode });
}

const HomeScreen = lazyScreen(() =>
  import('@/features/home/screens/home_screen').then((module) => module.HomeScreen),
);

/**
 * The menu follows the splash on almost every start: its code is fetched at the start, beside the
 * configuration and the translations, and is there when the splash ends. Not at module load: a
 * start that lets a new version of the app in must ask the old worker for nothing meanwhile.
 */
export function prefetchHomeScreen(): void {
  HomeScreen.load().catch(() => undefined);
}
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
  {
    name: RouteHelper.home,
    build: () => <HomeScreen />,
    load: HomeScreen.load,
    transition: 'slideFromLeft',
    durationMs: 300,
  },
  { name: RouteHelper.promotional, build: () => <PromotionalPageScreen /> },
  { name: RouteHelper.cart, build: () => <CartScreen />, transition: 'slideFromLeft', durationMs: 300 },
  { name: RouteHelper.payment, build: () => <PaymentScreen />, transition: 'slideFromLeft', durationMs: 300 },
  { name: RouteHelper.orderSuccess, build: () => <OrderSuccessScreen /> },
  { name: RouteHelper.orders, build: () => <OrderScreen isStandalone /> },
];
