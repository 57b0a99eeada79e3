// The route table. Screens that the first view does not need load on first use, so they stay out of
// the first download.
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteDefinition } from '@/platform/navigator/navigator';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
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

export const routes: RouteDefinition[] = [
  { name: RouteHelper.initial, build: () => <SplashScreen /> },
  { name: RouteHelper.splash, build: () => <SplashScreen /> },
  { name: RouteHelper.home, build: () => <HomeScreen />, transition: 'slideFromLeft', durationMs: 300 },
];
