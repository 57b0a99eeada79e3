// Prints the speed figures of the app's hot paths, each as a ratio to the platform's own JSON in
// the same run, so that the numbers mean the same on a slower or faster machine.
import { existsSync } from 'node:fs';
import { decodeJson, encodeJson } from '@/data/json/json_codec';
import { productPageJson } from '@/test_support/catalogue_fixtures';
import { report, timePerRun } from './bench_timing';

function benchCodec(): void {
  const text = JSON.stringify(productPageJson(1000));
  const decoded = decodeJson(text);
  const plain: unknown = JSON.parse(text);
  console.log(
    `JSON codec on a ${(text.length / 1024 / 1024).toFixed(2)} MB product-list document (target ≤ 4×)`,
  );
  report(
    'decode',
    timePerRun(() => decodeJson(text)),
    timePerRun(() => JSON.parse(text)),
    'JSON.parse',
  );
  report(
    'encode',
    timePerRun(() => encodeJson(decoded)),
    timePerRun(() => JSON.stringify(plain)),
    'JSON.stringify',
  );
}

async function main(): Promise<void> {
  benchCodec();
  if (existsSync(new URL('./bench_catalogue.ts', import.meta.url))) {
    const { benchCatalogue } = await import('./bench_catalogue');
    console.log('');
    await benchCatalogue();
  }
  if (existsSync(new URL('./bench_start.ts', import.meta.url))) {
    const { benchStart } = await import('./bench_start');
    console.log('');
    await benchStart();
  }
  if (existsSync(new URL('./bench_browser.ts', import.meta.url))) {
    const { benchBrowser } = await import('./bench_browser');
    console.log('');
    await benchBrowser();
  }
  if (existsSync(new URL('./bench_promotional.ts', import.meta.url))) {
    const { benchPromotional } = await import('./bench_promotional');
    console.log('');
    await benchPromotional();
  }
}

await main();
