/*
 * Checks which files the early script is told to fetch, and which chunks get the compile hint, on
 * small hand-made bundles instead of a real Vite build. The helpers build outputs with just the
 * fields the tested functions read, and `bundleOf` joins them into the record those functions
 * take. The cases then compare the returned list, the thrown message or the rewritten `code`.
 */
import { describe, expect, it } from 'vitest';
import { compileHint, earlyMenuFiles, markStartCode } from './early_menu_files';

const chunk = (fileName: string, imports: string[], moduleIds: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry,
  moduleIds,
});
const asset = (fileName: string) => ({ type: 'asset' as const, fileName });
/**
 * Only the tail from `/src/` on has to match the module pattern; the folder before it is free.
 */
const homeModule = '/app/src/features/home/screens/home_screen.tsx';
const fonts = [
  asset('assets/roboto-latin-400-normal-A1.woff2'),
  asset('assets/roboto-latin-500-normal-B2.woff2'),
  asset('assets/roboto-latin-700-normal-C3.woff2'),
];

/**
 * Keys must equal the file names, because imports are looked up in the bundle by name.
 */
function bundleOf(...outputs: (ReturnType<typeof chunk> | ReturnType<typeof asset>)[]) {
  return Object.fromEntries(outputs.map((output) => [output.fileName, output]));
}

describe('the menu files the early script asks for', () => {
  it('names the menu code the first download lacks, then the Roboto weights of the first view', () => {
    const bundle = bundleOf(
      chunk(
        'assets/index-1.js',
        ['assets/react-1.js', 'assets/shared-1.js'],
        ['/app/src/app/main.tsx'],
        true,
      ),
      chunk('assets/react-1.js', []),
      chunk('assets/shared-1.js', []),
      chunk('assets/home-1.js', ['assets/shared-1.js', 'assets/dialog-1.js'], ['/app/x.ts', homeModule]),
      chunk('assets/dialog-1.js', ['assets/react-1.js']),
      chunk('assets/cart-1.js', ['assets/dialog-1.js']),
      asset('assets/roboto-latin-ext-400-normal-D4.woff2'),
      asset('assets/noto-sans-bengali-bengali-400-normal-E5.woff2'),
      ...fonts,
    );
    // home-1 imports shared-1, which the entry already brings, and dialog-1, which it does not;
    // react-1 is reached both ways and dropped. Nothing home-1 needs imports cart-1. The
    // latin-ext, Bengali and 700 files fail the font pattern.
    expect(earlyMenuFiles(bundle)).toEqual([
      '/assets/home-1.js',
      '/assets/dialog-1.js',
      '/assets/roboto-latin-400-normal-A1.woff2',
      '/assets/roboto-latin-500-normal-B2.woff2',
    ]);
  });

  // The second row leaves out the 500 face; the 700 one does not count, so one font is found
  // instead of two.
  it.each([
    [
      'no chunk holds the menu screen',
      bundleOf(chunk('assets/index-1.js', [], [], true), ...fonts),
      /no home screen/,
    ],
    [
      'a Roboto weight is missing',
      bundleOf(chunk('assets/home-1.js', [], [homeModule]), fonts[0]!, fonts[2]!),
      /found 1/,
    ],
  ])('fails the build when %s', (_case, bundle, message) => {
    expect(() => earlyMenuFiles(bundle)).toThrow(message);
  });

  it('marks the code every start runs to be compiled whole, once, and leaves the later screens', () => {
    const withCode = (output: ReturnType<typeof chunk>) => ({
      ...output,
      code: `code of ${output.fileName}`,
    });
    const bundle = bundleOf(
      withCode(chunk('assets/index-1.js', ['assets/react-1.js'], ['/app/src/app/main.tsx'], true)),
      withCode(chunk('assets/react-1.js', [])),
      withCode(chunk('assets/home-1.js', ['assets/dialog-1.js'], [homeModule])),
      withCode(chunk('assets/dialog-1.js', ['assets/react-1.js'])),
      withCode(chunk('assets/cart-1.js', ['assets/dialog-1.js', 'assets/pay-1.js'])),
      withCode(chunk('assets/pay-1.js', [])),
      ...fonts,
    ) as Record<string, ReturnType<typeof withCode>>;
    // Marking twice must change nothing more: a second hint would remain after the slice below and
    // fail the comparison.
    markStartCode(bundle);
    markStartCode(bundle);
    // Font assets carry no `code`, hence the `?.`. The result follows the bundle's order, and
    // cart-1 and pay-1 drop out unmarked.
    const marked = Object.values(bundle)
      .filter((output) => output.code?.startsWith(compileHint))
      .map((output) => [output.fileName, output.code.slice(compileHint.length)]);
    expect(marked).toEqual(
      ['assets/index-1.js', 'assets/react-1.js', 'assets/home-1.js', 'assets/dialog-1.js'].map((name) => [
        name,
        `code of ${name}`,
      ]),
    );
  });
});
