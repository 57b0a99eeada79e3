import { writeConfig } from '@/test_support/config_json';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/data/json/json_codec';
import { JsonFormatError } from '@/data/json/json_readers';
import { ConfigModel } from './config_model';

const read = (text: string) => ConfigModel.fromJson(decodeJson(text) as JsonObject);

describe('ConfigModel', () => {
  it.each([
    ['1', true],
    ['"1"', true],
    ['10', true],
    ['0', false],
    ['"0"', false],
    ['null', false],
  ])('is_veg_non_veg_active %s gives %s', (value, expected) => {
    expect(read(`{"is_veg_non_veg_active":${value}}`).isVegNonVegActive).toBe(expected);
    expect(read('{}').isVegNonVegActive).toBe(false);
  });

  it.each([
    ['"1"', 1],
    ['1', 1],
    ['1.0', undefined],
  ])('halal_tag_status %s gives %s', (value, expected) => {
    expect(read(`{"halal_tag_status":${value}}`).halalTagStatus).toBe(expected);
  });

  it('gives an empty table list its placeholder and leaves a missing one absent', () => {
    const config = read('{"branch":[{"id":1,"table":[]},{"id":2,"table":null},{"id":3}]}');
    expect(config.branch?.[0]!.table?.map((table) => table.id)).toEqual([-1]);
    expect(config.branch?.[1]!.table).toBeUndefined();
    expect(config.branch?.[2]!.table).toBeUndefined();
  });

  it('reads "coverage" as text in a campaign but not in a branch', () => {
    expect(read('{"promotion_campaign":[{"id":1,"coverage":"5"}]}').promotionCampaign?.[0]!.coverage).toBe(5);
    expect(() => read('{"branch":[{"id":1,"coverage":"5"}]}')).toThrow(JsonFormatError);
  });

  it.each([
    ['{"branch":[{"id":1.5}]}', 'branch[0].id'],
    ['{"currency_symbol":5}', 'currency_symbol'],
    ['{"branch":[{"id":1,"table":[{"id":"x"}]}]}', 'branch[0].table[0].id'],
    ['{"branch":[5]}', 'branch[0]'],
    ['{"base_urls":{"product_image_url":1}}', 'base_urls.product_image_url'],
  ])('fails as a whole on %s at %s', (text, path) => {
    expect(() => read(text)).toThrow(expect.objectContaining({ path }));
  });

  it('writes its keys in order and drops the three it does not write', () => {
    const config = read(
      '{"restaurant_logo":"l.png","currency_symbol":"৳","time_format":"12","decimal_point_settings":2,"halal_tag_status":1,"branch":[{"id":1,"name":"Main","table":[]}]}',
    );
    const written = encodeJson(writeConfig(config));
    expect(written.startsWith('{"currency_symbol":"৳","time_format":"12","decimal_point_settings":2,')).toBe(
      true,
    );
    const again = read(written);
    expect(again.restaurantLogo).toBeUndefined();
    expect(again.halalTagStatus).toBeUndefined();
    expect(again.branch?.[0]!.table?.[0]!.id).toBe(-1);
  });
});
