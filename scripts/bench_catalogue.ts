// Reading product pages as the product controller does (decode, then the product records), against
// the platform's JSON.parse of the same text: a phone page of 13 products and a 2 MB page of 1,000.
import { decodeJson, type JsonObject } from '@/data/json/json_codec';
import { ProductModel } from '@/common/models/product_model';
import { productPageJson } from '@/test_support/catalogue_fixtures';
import { report, timePerRun } from './bench_timing';

function benchPage(count: number): void {
  const text = JSON.stringify(productPageJson(count, { totalSize: count }));
  const decoded = decodeJson(text) as JsonObject;
  const read = ProductModel.fromJson(decoded);
  if (read.products.length !== count)
    throw new Error(`the page read ${read.products.length} products, not ${count}`);

  const sizeKb = (text.length / 1024).toFixed(0);
  console.log(`Product page of ${count} products, ${sizeKb} KB`);
  const platform = timePerRun(() => JSON.parse(text));
  const whole = timePerRun(() => ProductModel.fromJson(decodeJson(text) as JsonObject));
  report('  decode + ProductModel.fromJson', whole, platform, 'JSON.parse');
  report(
    '  of which ProductModel.fromJson',
    timePerRun(() => ProductModel.fromJson(decoded)),
    platform,
    'JSON.parse',
  );
  console.log(`  ${((whole * 1000) / count).toFixed(1)} µs per product`);
}

export async function benchCatalogue(): Promise<void> {
  console.log('Catalogue: reading product pages');
  benchPage(13);
  benchPage(1000);
}
