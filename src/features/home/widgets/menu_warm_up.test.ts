import { describe, expect, it } from 'vitest';
import { fromPlain } from '@/data/json/json_codec';
import { productPageJson } from '@/test_support/catalogue_fixtures';
import { firstPictures, pageNames } from './menu_warm_up';

const page = productPageJson(5);

describe('firstPictures', () => {
  it('names the pictures of the first products of a page, in order', () => {
    const names = firstPictures({ statusCode: 200, body: fromPlain(page), bodyIsJson: true, headers: {} }, 3);
    const products = page.products as { image: string }[];
    expect(names).toEqual(products.slice(0, 3).map((product) => product.image));
  });

  it.each([
    ['a failed answer', { statusCode: 500, bodyIsJson: false, headers: {} }],
    [
      'an answer that is not an object',
      { statusCode: 200, body: fromPlain([1]), bodyIsJson: true, headers: {} },
    ],
    [
      'products without pictures',
      {
        statusCode: 200,
        body: fromPlain({ products: [{ image: '' }, { image: 7 }, 'x'] }),
        bodyIsJson: true,
        headers: {},
      },
    ],
  ])('names nothing for %s', (_case, answer) => {
    expect(firstPictures(answer, 3)).toEqual([]);
  });
});

describe('the letters that bring the script faces', () => {
  it('are the names of a page, and nothing of an unreadable one', () => {
    const body = fromPlain({ products: [{ name: 'ফুচকা' }, { name: 7 }, 'x', { name: 'Hummus' }] });
    expect(pageNames({ statusCode: 200, body, bodyIsJson: true, headers: {} })).toEqual(['ফুচকা', 'Hummus']);
    expect(pageNames({ statusCode: 404, body, bodyIsJson: true, headers: {} })).toEqual([]);
  });
});
