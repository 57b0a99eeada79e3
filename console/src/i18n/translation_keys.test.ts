import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import en from './en.json';
import bn from './bn.json';
import ar from './ar.json';

// A missing key shows the key itself, and only in the language that lacks it: checked in source.
const sourceDir = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function usedKeys(): Set<string> {
  const keys = new Set<string>();
  for (const file of sources(sourceDir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\btr\('([a-z0-9_]+)'\)/g)) keys.add(match[1]!);
    // Keys built at run time are listed beside the code that builds them.
    for (const match of text.matchAll(/translation keys:([^\n]*)/g)) {
      for (const key of match[1]!.trim().split(/\s+/)) keys.add(key);
    }
  }
  return keys;
}

describe("the console's translation tables", () => {
  const tables = { en, bn, ar } as Record<string, Record<string, string>>;
  it.each(Object.keys(tables))('%s has every key the console uses, and no other', (code) => {
    const table = tables[code]!;
    const used = usedKeys();
    expect([...used].filter((key) => !(key in table))).toEqual([]);
    expect(Object.keys(table).filter((key) => !used.has(key))).toEqual([]);
  });

  // Tables edited side by side can gain one key twice, of which JSON keeps the last in silence.
  it.each(['en', 'bn', 'ar'])('%s names each key once', (code) => {
    const text = readFileSync(join(sourceDir, 'i18n', `${code}.json`), 'utf8');
    const keys = [...text.matchAll(/^\s*"([^"]+)":/gm)].map((match) => match[1]!);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });
});
