// The index page's early script asks for the menu's code and fonts while the first download is
// still under way, on a device whose branch is stored. Their names carry the build's hashes, so the
// build writes them into that script; the dev server leaves the list empty. The same files, the code
// every start runs, are marked for the browser to compile whole as they stream in.
import type { Plugin } from 'vite';

/** The list the early script reads, as it stands in index.html before the build fills it in. */
const earlyMenuFilesMarker = 'var menuFiles = [];';

/** The module of the screen whose code the menu needs first. */
const menuModule = /[\\/]src[\\/]features[\\/]home[\\/]screens[\\/]home_screen\.tsx$/;
/**
 * The faces the menu's first view is drawn in (the script faces follow the dish names instead; bold
 * follows the first pictures, which it would hold back).
 */
const menuFonts = /^assets\/roboto-latin-(400|500)-normal-[\w-]+\.woff2$/;

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  moduleIds: string[];
}
type Output = ChunkLike | { type: 'asset'; fileName: string };

/** `start`'s file and every file it imports statically, transitively. */
function closure(bundle: Record<string, Output>, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const output = bundle[fileName];
    if (seen.has(fileName) || output?.type !== 'chunk') return;
    seen.add(fileName);
    output.imports.forEach(visit);
  };
  visit(start);
  return seen;
}

/** The code every start runs: the first download's files, then the menu screen's that it lacks. */
function startCode(bundle: Record<string, Output>): { first: Set<string>; menu: string[] } {
  const chunks = Object.values(bundle).filter((output): output is ChunkLike => output.type === 'chunk');
  const menu = chunks.find((chunk) => chunk.moduleIds.some((id) => menuModule.test(id)));
  if (menu === undefined) throw new Error('early menu files: the build has no home screen chunk');
  const first = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...closure(bundle, chunk.fileName)]),
  );
  return { first, menu: [...closure(bundle, menu.fileName)].filter((fileName) => !first.has(fileName)) };
}

/**
 * Chrome compiles every function of a script that opens with this comment on the thread that
 * streams the script in; otherwise each is compiled on the main thread when first called, which on
 * a slow phone was a good part of the start's first drawings. Only for code that runs at start:
 * compiling a screen that may never open would be wasted.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The code every start runs, marked to be compiled whole as it comes; other chunks as they are. */
export function markStartCode(bundle: Record<string, Output & { code?: string }>): void {
  const { first, menu } = startCode(bundle);
  for (const fileName of [...first, ...menu]) {
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk' && chunk.code !== undefined && !chunk.code.startsWith(compileHint))
      chunk.code = compileHint + chunk.code;
  }
}

/**
 * The files the early script asks for: the menu screen's code not already in the first download,
 * then the menu's fonts. Code is told from fonts by its ending.
 */
export function earlyMenuFiles(bundle: Record<string, Output>): string[] {
  const code = startCode(bundle).menu;
  const fonts = Object.values(bundle)
    .map((output) => output.fileName)
    .filter((fileName) => menuFonts.test(fileName));
  if (fonts.length !== 2)
    throw new Error(`early menu files: expected Roboto's two weights, found ${fonts.length}`);
  return [...code, ...fonts].map((fileName) => `/${fileName}`);
}

export function earlyMenuFilesPlugin(): Plugin {
  return {
    name: 'savora-early-menu-files',
    apply: 'build',
    generateBundle: {
      // After the build's own passes over the code, which rewrite the code they find there.
      order: 'post',
      handler(_options, bundle) {
        markStartCode(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        if (!html.includes(earlyMenuFilesMarker))
          throw new Error('early menu files: index.html has no list to fill in');
        const files = earlyMenuFiles(context.bundle);
        return html.replace(earlyMenuFilesMarker, `var menuFiles = ${JSON.stringify(files)};`);
      },
    },
  };
}
