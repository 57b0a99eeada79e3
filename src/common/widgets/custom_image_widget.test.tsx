import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { CustomAssetImageWidget } from './custom_asset_image_widget';
import { CustomImageWidget, markPictureFetched } from './custom_image_widget';

const placeholder = 'assets/image/placeholder_image.jpg';

function draw(image: string) {
  const view = render(
    <CustomImageWidget image={image} width={120} height={80} placeholder={placeholder} alt="Pizza" />,
  );
  const images = () => [...view.container.querySelectorAll('img')];
  const network = () => images().find((element) => element.dataset.placeholder !== 'true');
  const fallback = () => images().find((element) => element.dataset.placeholder === 'true')!;
  return { ...view, images, network, fallback };
}

/** Lets every picture count as already held by the browser while `body` runs. */
function withHeldPictures(body: () => void) {
  const held = { complete: true, naturalWidth: 240 };
  const saved = Object.fromEntries(
    Object.keys(held).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, key)]),
  );
  for (const [key, value] of Object.entries(held))
    Object.defineProperty(HTMLImageElement.prototype, key, { configurable: true, get: () => value });
  try {
    body();
  } finally {
    for (const [key, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(HTMLImageElement.prototype, key, descriptor);
      else Reflect.deleteProperty(HTMLImageElement.prototype, key);
    }
  }
}

describe('CustomImageWidget', () => {
  describe('of a given size', () => {
    const box = (container: HTMLElement) => container.querySelector<HTMLElement>('.savora-picture')!;

    it('draws the placeholder behind the picture, then marks the picture come so it fades in', () => {
      const { container, images, network } = draw('http://shop/pizza.png');
      expect(images()).toHaveLength(1);
      expect(box(container).style.getPropertyValue('--savora-placeholder')).toBe(`url("/${placeholder}")`);
      expect(box(container).style).toMatchObject({ width: '120px', height: '80px' });
      expect(box(container).dataset.picture).toBeUndefined();
      fireEvent.load(network()!);
      expect(box(container).dataset.picture).toBe('loaded');
      expect(network()).toMatchObject({ alt: 'Pizza' });
    });

    it('shows a picture the browser already holds at once, with no fade', () => {
      withHeldPictures(() => {
        const { container, images } = draw('http://shop/pizza.png');
        expect(box(container).dataset.picture).toBe('shown');
        expect(images()).toHaveLength(1);
      });
    });

    it('given a new address, starts over from the placeholder and ignores the old one arriving late', () => {
      const { container, network, rerender } = draw('http://shop/pizza.png');
      const first = network()!;
      fireEvent.load(first);
      rerender(
        <CustomImageWidget image="http://shop/soup.png" width={120} height={80} placeholder={placeholder} />,
      );
      // The same element, now asking for the new picture.
      expect(network()).toBe(first);
      expect(first.getAttribute('src')).toBe('http://shop/soup.png');
      expect(box(container).dataset.picture).toBeUndefined();
      first.setAttribute('src', 'http://shop/pizza.png');
      fireEvent.load(first);
      expect(box(container).dataset.picture).toBeUndefined();
    });

    it('shows a picture that came before on the page as it comes back, with no fade', () => {
      const bread = 'http://shop/bread.png';
      const { container, network, rerender } = draw(bread);
      const again = (image: string) =>
        rerender(<CustomImageWidget image={image} width={120} height={80} placeholder={placeholder} />);
      fireEvent.load(network()!);
      expect(box(container).dataset.picture).toBe('loaded');
      again('http://shop/rice.png');
      fireEvent.load(network()!);
      expect(box(container).dataset.picture).toBe('loaded');
      again(bread);
      expect(box(container).dataset.picture).toBeUndefined();
      fireEvent.load(network()!);
      expect(box(container).dataset.picture).toBe('shown');
    });

    it('shows a picture the page fetched ahead as it comes, with no fade', () => {
      markPictureFetched('http://shop/olives.png');
      const { container, network } = draw('http://shop/olives.png');
      expect(box(container).dataset.picture).toBeUndefined();
      fireEvent.load(network()!);
      expect(box(container).dataset.picture).toBe('shown');
    });
  });

  it('sized by the picture alone, keeps the placeholder in its place until the picture has come', () => {
    const { container } = render(
      <CustomImageWidget image="http://shop/logo.png" height={50} placeholder={placeholder} />,
    );
    const network = container.querySelector<HTMLImageElement>('img:not([data-placeholder])')!;
    const fallback = container.querySelector<HTMLImageElement>('img[data-placeholder]')!;
    expect(fallback.getAttribute('src')).toBe(`/${placeholder}`);
    expect(network.style).toMatchObject({ opacity: '0', position: 'absolute' });
    fireEvent.load(network);
    expect(network.style.opacity).toBe('1');
    expect(network.style.transition).toMatch(/^opacity \d+ms/);
    expect(fallback.style).toMatchObject({ opacity: '0', position: 'absolute' });
  });

  it.each([
    ['fails to load', 'http://shop/missing.png'],
    ['ends in "/"', 'http://shop/storage/product/'],
    ['is empty', ''],
  ])('shows the placeholder at the requested size when the address %s', (_case, image) => {
    const { network, fallback } = draw(image);
    // Only a real address is requested at all; the others show the placeholder at once.
    if (network()) fireEvent.error(network()!);
    expect(network()).toBeUndefined();
    expect(fallback()).toMatchObject({ alt: 'Pizza' });
    expect(fallback().style).toMatchObject({ width: '120px', height: '80px', objectFit: 'cover' });
    expect(fallback().style.position).toBe('');
  });

  it('starts over from the placeholder when the address changes', () => {
    const { network, rerender } = draw('http://shop/missing.png');
    fireEvent.error(network()!);
    rerender(
      <CustomImageWidget image="http://shop/pizza.png" width={120} height={80} placeholder={placeholder} />,
    );
    expect(network()?.getAttribute('src')).toBe('http://shop/pizza.png');
  });
});

describe('CustomAssetImageWidget', () => {
  it.each([
    ['assets/image/halal.png', 'raster'],
    ['assets/image/badge.svg', 'vector'],
  ])('draws %s as a %s image at the given size', (image, kind) => {
    const { container } = render(<CustomAssetImageWidget image={image} width={17} height={17} fit="cover" />);
    const element = container.querySelector('img')!;
    expect(element.dataset.kind).toBe(kind);
    expect(element.getAttribute('src')).toBe(`/${image}`);
    expect([element.width, element.height]).toEqual([17, 17]);
  });
});
