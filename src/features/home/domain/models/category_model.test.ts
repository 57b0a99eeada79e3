/*
 * Checks reading and writing of a category: complete JSON survives a round trip, and one bad or
 * absent member makes the read throw with that member's path. Input passes through JSON text and
 * the codec first, so fromJson gets the value types the codec produces.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/data/json/json_codec';
import { CategoryModel } from '@/features/home/domain/models/category_model';
import { categoryJson } from '@/test_support/catalogue_fixtures';

function read(json: unknown): CategoryModel {
  return CategoryModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject, 'categories[0]');
}

describe('CategoryModel', () => {
  it('reads every member and keeps the translations as received', () => {
    const category = read(categoryJson(7, { translations: [{ locale: 'bn', value: 'পানীয়' }, 3, null] }));
    expect(category).toMatchObject({ id: 7, name: 'Category 7', parentId: 0, position: 7, status: 1 });
    expect(category.createdAt.toIso8601String()).toBe('2024-01-05T09:00:00.000Z');
    // Written, read and written again, the category must give the same text.
    expect(encodeJson(category.toJson())).toBe(
      encodeJson(read(JSON.parse(encodeJson(category.toJson()))).toJson()),
    );
    expect(encodeJson(category.toJson().get('translations')!)).toBe(
      '[{"locale":"bn","value":"পানীয়"},3,null]',
    );
  });

  it.each([
    ['id', null],
    ['id', '7'],
    ['name', 5],
    ['parent_id', undefined],
    ['position', 1.5],
    ['status', '1'],
    ['created_at', 'soon'],
    ['updated_at', null],
    ['image', null],
    ['translations', null],
    ['translations', {}],
  ])('cannot be read when "%s" is %j', (key, value) => {
    const json = categoryJson(1);
    // An undefined in the table means the key is absent, unlike null, which is sent as a value.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => read(json)).toThrow(
      expect.objectContaining({ name: 'JsonFormatError', path: `categories[0].${key}` }),
    );
  });
});
