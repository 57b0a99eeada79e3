import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import {
  configFrom,
  demoConfig,
  phone,
  renderStack,
  setScreen,
  setUpServices,
  stackNames,
  tablet,
} from '@/test_support/setup_harness';
import { CustomAppBarWidget } from './custom_app_bar_widget';

async function showBar(props: Parameters<typeof CustomAppBarWidget>[0], { withConfig = false } = {}) {
  const { session } = await setUpServices();
  if (withConfig) session.configModel = configFrom(demoConfig);
  renderStack([{ name: '/splash', build: () => <p>below</p>, transition: 'none' }]);
  act(() => {
    pageStack.replaceAllNamed('/splash');
    void pageStack.push({
      name: '/cart',
      build: () => <CustomAppBarWidget {...props} />,
      transition: 'none',
    });
  });
}

const logos = () => screen.getAllByRole('img', { name: 'Savora Table' });

describe('CustomAppBarWidget', () => {
  beforeEach(() => setScreen(phone));

  it('shows the logo asset when there is no configuration', async () => {
    await showBar({});
    expect(logos().map((logo) => logo.getAttribute('src'))).toEqual(['/assets/image/logo.png']);
  });

  it('loads the restaurant logo from the configured image address', async () => {
    await showBar({}, { withConfig: true });
    const requested = document.querySelectorAll('img:not([data-placeholder])');
    expect([...requested].map((image) => image.getAttribute('src'))).toEqual([
      'http://127.0.0.1:9/restaurant/logo.png',
    ]);
  });

  it('goes back one page from its back button unless told otherwise', async () => {
    await showBar({ isBackButtonExist: true });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(stackNames()).toEqual(['/splash']);
  });

  it('runs the given back action instead', async () => {
    const onBackPressed = vi.fn();
    await showBar({ isBackButtonExist: true, onBackPressed });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(onBackPressed).toHaveBeenCalledOnce();
    expect(stackNames()).toEqual(['/splash', '/cart']);
  });

  it('is the tablet bar on a tablet, without back or cart buttons', async () => {
    setScreen(tablet);
    await showBar({ isBackButtonExist: true, showCart: true });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(logos()).toHaveLength(1);
  });
});
