/*
 * Runs the picture viewer against a stubbed global fetch and checks three outcomes: a body that
 * streams in, a 404 answer and a fetch that rejects. Before each test the registry is reset and
 * the services are registered afresh, with a session config holding the base address of product
 * pictures. Fetch has to be stubbed before show(), because the download starts in an effect that
 * has already run when render returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { Product } from '@/common/models/product_model';
import { TableSession } from '@/common/controllers/table_session';
import { BaseUrls, ConfigModel } from '@/common/models/config_model';
import { registerServices } from '@/app/get_di';
import { lightTheme } from '@/theme/light_theme';
import { productJson } from '@/test_support/catalogue_fixtures';
import { ProductImageScreen } from './product_image_screen';

const address = 'http://images.example/product/pizza.png';
const pizza = Product.fromJson(
  fromPlain(productJson(1, { name: 'Pizza', image: 'pizza.png' })) as JsonObject,
);

beforeEach(async () => {
  registry.reset();
  registerServices(await PreferenceStore.open(new MemoryPreferenceBackend()), 'http://127.0.0.1:9');
  // This base joined with the product's 'pizza.png' must give the address constant above, which
  // the tests compare against.
  find(TableSession).configModel = new ConfigModel({
    baseUrls: Object.assign(new BaseUrls(), { productImageUrl: 'http://images.example/product' }),
  });
});

afterEach(() => vi.unstubAllGlobals());

function show() {
  render(
    <ThemeProvider theme={lightTheme('ltr')}>
      <ProductImageScreen product={pizza} />
    </ThemeProvider>,
  );
}

const picture = () => screen.getByRole('img', { name: 'Pizza' });

describe('ProductImageScreen', () => {
  it('shows the share received while the picture streams in, then the picture', async () => {
    // The stream's constructor calls start synchronously, so push reaches the real controller as
    // soon as body exists. Passing undefined closes the stream.
    let push: (bytes: Uint8Array | undefined) => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (bytes) => (bytes ? controller.enqueue(bytes) : controller.close());
      },
    });
    const fetch = vi.fn(
      async () =>
        new Response(body, {
          status: 200,
          headers: { 'Content-Length': '100', 'Content-Type': 'image/png' },
        }),
    );
    vi.stubGlobal('fetch', fetch);
    show();
    expect(fetch).toHaveBeenCalledWith(address, expect.anything());

    // 40 bytes of the declared Content-Length of 100 make a share of 0.4, which the ring reports
    // as 40.
    act(() => push(new Uint8Array(40)));
    await waitFor(() => expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40'));

    act(() => {
      push(new Uint8Array(60));
      push(undefined);
    });
    // A blob address proves that the picture is drawn from the downloaded bytes and not requested
    // again by the image element.
    await waitFor(() => expect(picture().getAttribute('src')).toMatch(/^blob:/));
  });

  it('shows the placeholder when the server has no such picture', async () => {
    vi.stubGlobal('fetch', async () => new Response('<h1>not found</h1>', { status: 404 }));
    show();
    await waitFor(() => expect(picture().getAttribute('src')).toBe('/assets/image/placeholder_image.jpg'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hands the address to the image itself when reading the stream is refused, and spins without a share', async () => {
    // A TypeError is how fetch reports a refused cross-origin read, and it differs from the error
    // that leads to the placeholder.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    show();
    await waitFor(() => expect(picture().getAttribute('src')).toBe(address));
    // No load event has fired for the image yet, so the ring still covers it, without a value.
    expect(screen.getByRole('progressbar').hasAttribute('aria-valuenow')).toBe(false);
  });
});
