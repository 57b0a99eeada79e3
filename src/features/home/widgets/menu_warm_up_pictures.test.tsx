import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { fromPlain } from '@/data/json/json_codec';
import type { CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
import { productPageJson } from '@/test_support/catalogue_fixtures';
import { configFrom, phone, setScreen } from '@/test_support/setup_harness';
import { warmUpMenu } from './menu_warm_up';

/** Warms the menu up on a first page that has come, with pictures under `base`. */
async function warmUpWith(page: Record<string, unknown>, base: string): Promise<void> {
  const prefetch = {
    start: () => undefined,
    peekFirstPage: () =>
      Promise.resolve({ statusCode: 200, body: fromPlain(page), bodyIsJson: true, headers: {} }),
  } as unknown as CataloguePrefetch;
  warmUpMenu(prefetch, configFrom({ base_urls: { product_image_url: base } }), 'Search');
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the first pictures the warm-up fetches', () => {
  it('show on their cards as they come, where any other picture fades in', async () => {
    setScreen(phone);
    const base = 'http://127.0.0.1:9/product';
    const page = productPageJson(5);
    // A phone card's copies: what the cards draw, and what the page's own early script asks for.
    const [first, second, later] = (page.products as { image: string }[]).map(
      (p) => `${base}/${p.image}?w=480`,
    );
    // The page's own early script asked for the first one already.
    const early = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: first });
    document.head.append(early);
    await warmUpWith(page, base);
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(preloads.map((link) => link.href)).toEqual([first, second]);
    for (const link of preloads) link.dispatchEvent(new Event('load'));

    const shownAs = (image: string) => {
      const { container, unmount } = render(<CustomImageWidget image={image} width={120} height={80} />);
      fireEvent.load(container.querySelector('img')!);
      const state = container.querySelector<HTMLElement>('.savora-picture')!.dataset.picture;
      unmount();
      return state;
    };
    expect([first, second, later].map((image) => shownAs(image!))).toEqual(['shown', 'shown', 'loaded']);
  });

  it("loads the first view's weights at once, and the script faces and bold only once the first pictures have come", async () => {
    setScreen(phone);
    const base = 'http://127.0.0.1:9/bold';
    const page = productPageJson(3);
    // A dish named in Bengali among the first page's: its face waits with bold.
    (page.products as { name: string }[])[2]!.name = 'ফুচকা';
    const asked: string[] = [];
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        load: (font: string, text: string) => {
          asked.push(font.includes('Roboto') ? font : `script faces: ${text}`);
          return Promise.resolve([]);
        },
      },
    });
    try {
      await warmUpWith(page, base);
      expect(asked).toEqual(['400 16px Roboto', '500 16px Roboto']);
      const preloads = [...document.head.querySelectorAll<HTMLLinkElement>(`link[href^="${base}"]`)];
      expect(preloads).toHaveLength(2);
      preloads[0]!.dispatchEvent(new Event('load'));
      preloads[1]!.dispatchEvent(new Event('error'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(asked).toEqual([
        '400 16px Roboto',
        '500 16px Roboto',
        `script faces: ${[...new Set('ফুচকা')].join('')}`,
        '700 16px Roboto',
      ]);
    } finally {
      Object.defineProperty(document, 'fonts', { configurable: true, value: undefined });
    }
  });
});
