// A registry with the real table session and splash controller over an in-memory store, and the page stack drawn in
// the light theme: what the splash screen and the table setup panel need in a view test.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { decodeJson, type JsonObject } from '@/data/json/json_codec';
import { pageStack, type RouteDefinition } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { registerServices, type ServiceOverride } from '@/app/get_di';
import { TableSession } from '@/common/controllers/table_session';
import { ConfigModel } from '@/common/models/config_model';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { resetDimensions } from '@/util/dimensions';
import { lightTheme } from '@/theme/light_theme';

export const phone = { width: 390, height: 844 };
export const tablet = { width: 1280, height: 800 };

/** Branch 1 with two tables and promotions, branch 2 with an empty table list and none. */
export const demoConfig = {
  base_urls: { restaurant_image_url: 'http://127.0.0.1:9/restaurant' },
  restaurant_logo: 'logo.png',
  branch: [
    {
      id: 1,
      name: 'Riverside',
      table: [
        { id: 11, number: 1 },
        { id: 12, number: 2 },
      ],
    },
    { id: 2, name: 'Market Hall', table: [] },
  ],
  promotion_campaign: [
    { id: 1, branch_promotion: [{ id: 1, promotion_type: 'video', promotion_name: 'x' }] },
  ],
};

export function configFrom(json: unknown): ConfigModel {
  return ConfigModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
}

export function setScreen(size: { width: number; height: number }): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: size.width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: size.height });
  // A new screen size is announced as the browser does, with a resize event.
  window.dispatchEvent(new Event('resize'));
  resetDimensions(() => size.width);
}

/** The app's own registrations over an in-memory store (values as JSON text per key), with overrides. */
export async function setUpServices(
  stored: Record<string, string> = {},
  overrides: readonly ServiceOverride[] = [],
  baseUrl = 'http://127.0.0.1:9',
) {
  registry.reset();
  const backend = new MemoryPreferenceBackend(stored);
  const store = await PreferenceStore.open(backend);
  registerServices(store, baseUrl, overrides);
  return { backend, store, splash: find(SplashController), session: find(TableSession) };
}

export const homeRoute: RouteDefinition = {
  name: '/home',
  build: () => <p>home screen</p>,
  transition: 'none',
};

export const promotionalRoute: RouteDefinition = {
  name: '/promotional',
  build: () => <p>promotional page</p>,
  transition: 'none',
};

export function renderStack(routes: RouteDefinition[]) {
  pageStack.reset();
  pageStack.setRoutes([...routes, homeRoute, promotionalRoute]);
  return render(
    <ThemeProvider theme={lightTheme('ltr')}>
      <NavigatorView stack={pageStack} />
    </ThemeProvider>,
  );
}

/** The names of the live stack, top last: route names for pages, the kind for dialogs and sheets. */
export function stackNames(): string[] {
  return pageStack.entries.map((entry) => entry.name ?? entry.kind);
}
