import type { RouteDefinition } from '@/platform/navigator/navigator';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';

export const RouteHelper = {
  splash: '/splash',
  home: '/home',
  /** The named routes, in order; every other screen is pushed directly by whoever opens it. */
  routes: [
    { name: '/', build: () => <SplashScreen /> },
    { name: '/splash', build: () => <SplashScreen /> },
    { name: '/home', build: () => <HomeScreen />, transition: 'slideFromLeft', durationMs: 300 },
  ] as RouteDefinition[],
};
