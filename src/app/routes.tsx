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

// The menu follows the splash on almost every start: its code is fetched at once, beside the
// configuration and the translations, and is there when the splash ends.
const homeScreen = import('@/features/home/screens/home_screen').then((module) => module.HomeScreen);
homeScreen.catch(() => undefined);
const HomeScreen = lazyScreen(() => homeScreen);

export const routes: RouteDefinition[] = [
  { name: RouteHelper.initial, build: () => <SplashScreen /> },
  { name: RouteHelper.splash, build: () => <SplashScreen /> },
  { name: RouteHelper.home, build: () => <HomeScreen />, transition: 'slideFromLeft', durationMs: 300 },
];
