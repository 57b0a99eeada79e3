import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Fixture, getJson, startServer, type Json } from './server_fixture';
import { kindsOf } from './kinds';

describe('GET /api/v1/config/table', () => {
  let server: Fixture;
  let config: Json;
  beforeAll(async () => {
    server = await startServer();
    config = (await getJson(server.app, '/api/v1/config/table', { host: 'tablet.local:8080' })).body;
  });
  afterAll(() => server.close());

  it('sends every member in the kind the app reads', () => {
    expect(
      kindsOf(config, [
        'currency_symbol',
        'time_format',
        'decimal_point_settings',
        'currency_symbol_position',
        'restaurant_logo',
        'base_urls',
        'branch',
        'promotion_campaign',
        'restaurant_phone',
        'restaurant_email',
      ]),
    ).toEqual({
      currency_symbol: 'string',
      time_format: 'string',
      decimal_point_settings: 'integer',
      currency_symbol_position: 'string',
      restaurant_logo: 'string',
      base_urls: 'object',
      branch: 'array',
      promotion_campaign: 'array',
      restaurant_phone: 'string',
      restaurant_email: 'string',
    });
    expect(String(config.is_veg_non_veg_active)).toContain('1');
    expect(String(config.halal_tag_status)).toBe('1');
  });

  it('builds absolute image base URLs on the request host', () => {
    const urls = config.base_urls as Record<string, string>;
    expect(Object.keys(urls)).toHaveLength(11);
    expect(urls.product_image_url).toBe('http://tablet.local:8080/storage/app/public/product');
    expect(urls.promotional_url).toBe('http://tablet.local:8080/storage/app/public/promotion');
  });

  it('does not echo a host header that is not a plain host', async () => {
    const { body } = await getJson(server.app, '/api/v1/config/table', { host: 'evil.example/"><script>' });
    expect((body.base_urls as Record<string, string>).product_image_url).toBe(
      'http://localhost/storage/app/public/product',
    );
  });

  it('never sends a branch password and reads tables and branches in their kinds', () => {
    const branches = config.branch as Json[];
    for (const branch of branches) {
      expect(branch.password).toBeNull();
      expect(kindsOf(branch, ['id', 'name', 'status', 'coverage', 'image', 'table', 'created_at'])).toEqual({
        id: 'integer',
        name: 'string',
        status: 'integer',
        coverage: 'integer',
        image: 'string',
        table: 'array',
        created_at: 'string',
      });
      for (const table of branch.table as Json[]) {
        expect(kindsOf(table, ['id', 'number', 'capacity', 'is_available', 'created_at'])).toEqual({
          id: 'integer',
          number: 'integer',
          capacity: 'integer',
          is_available: 'integer',
          created_at: 'string',
        });
      }
    }
  });

  it('offers a first branch of eight tables for 2 to 8 guests and a second branch without tables', () => {
    const [first, second] = config.branch as Json[];
    const capacities = (first!.table as Json[]).map((table) => table.capacity as number);
    expect(capacities).toHaveLength(8);
    expect(Math.min(...capacities)).toBe(2);
    expect(Math.max(...capacities)).toBe(8);
    expect(second!.table).toEqual([]);
  });

  it('lists promotions of the first branch only, in all three slide slots and with a video', () => {
    const [first, second] = config.branch as Json[];
    const campaigns = config.promotion_campaign as Json[];
    expect(campaigns.map((campaign) => campaign.id)).toEqual([first!.id]);
    expect(campaigns.some((campaign) => campaign.id === second!.id)).toBe(false);
    const promotions = campaigns[0]!.branch_promotion as Json[];
    expect(new Set(promotions.map((promotion) => promotion.promotion_type))).toEqual(
      new Set(['top_right_banner', 'bottom_right_banner', 'bottom_banner', 'video']),
    );
    expect(campaigns[0]!.password).toBeNull();
    expect(promotions.every((promotion) => typeof promotion.promotion_name === 'string')).toBe(true);
  });

  it('builds base URLs on the public URL when one is set', async () => {
    const other = await startServer({ publicUrl: 'https://menu.example.com/' });
    try {
      const { body } = await getJson(other.app, '/api/v1/config/table');
      expect((body.base_urls as Record<string, string>).category_image_url).toBe(
        'https://menu.example.com/storage/app/public/category',
      );
    } finally {
      await other.close();
    }
  });
});
