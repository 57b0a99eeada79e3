import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Keys are checked in source rather than at run time: a missing key does not fail, it silently
// shows the key itself to guests, and only in the language whose table lacks it.

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const srcDir = join(rootDir, 'src');
const languageDir = join(rootDir, 'public/assets/language');
const languageCodes = ['en', 'bn', 'ar'] as const;
type LanguageCode = (typeof languageCodes)[number];

interface Table {
  /** Member names in file order, duplicates included. */
  names: string[];
  values: Record<string, unknown>;
}

function readTable(code: LanguageCode): Table {
  const fileName = join(languageDir, `${code}.json`);
  const text = readFileSync(fileName, 'utf8');
  // JSON.parse keeps only the last of two equal names, so the names are listed from the syntax tree.
  const values: unknown = JSON.parse(text);
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  const tree = ts.parseJsonText(fileName, text);
  const root = tree.statements[0]?.expression;
  const names =
    root && ts.isObjectLiteralExpression(root)
      ? root.properties.map((member) =>
          member.name && ts.isStringLiteral(member.name) ? member.name.text : '',
        )
      : [];
  return { names, values: values as Record<string, unknown> };
}

interface KeyUse {
  key: string;
  place: string;
}

const markerPattern = /^\/\/\s*translation keys\b/i;

function isStringLiteral(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

function isTranslationCall(node: ts.Node): node is ts.CallExpression {
  if (!ts.isCallExpression(node)) return false;
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text === 'tr';
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 'tr';
}

/**
 * The keys a source file uses: the literal argument of every `tr(…)` call, and every string
 * literal of a statement (or class member, or element) preceded by a `// translation keys` line,
 * which is how lists handed to `tr` one entry at a time are marked.
 */
function collectKeys(fileName: string, text: string): KeyUse[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const uses: KeyUse[] = [];
  const add = (literal: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral): void => {
    const { line } = source.getLineAndCharacterOfPosition(literal.getStart(source));
    uses.push({ key: literal.text, place: `${fileName}:${line + 1}` });
  };
  const isMarked = (node: ts.Node): boolean =>
    (ts.getLeadingCommentRanges(text, node.pos) ?? []).some(
      (range) =>
        range.kind === ts.SyntaxKind.SingleLineCommentTrivia &&
        markerPattern.test(text.slice(range.pos, range.end)),
    );
  const addAllLiterals = (node: ts.Node): void => {
    if (isStringLiteral(node)) add(node);
    ts.forEachChild(node, addAllLiterals);
  };
  const visit = (node: ts.Node): void => {
    if (isMarked(node)) {
      addAllLiterals(node);
      return;
    }
    if (isTranslationCall(node)) {
      const [first] = node.arguments;
      if (first && isStringLiteral(first)) add(first);
    }
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(source, visit);
  return uses;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

describe('translation tables', () => {
  const tables = new Map(languageCodes.map((code) => [code, readTable(code)] as const));
  const allKeys = new Set([...tables.values()].flatMap((table) => table.names));

  it.each(languageCodes)('%s holds every key of the other tables, each once', (code) => {
    const { names } = tables.get(code)!;
    expect([...allKeys].filter((key) => !names.includes(key))).toEqual([]);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it.each(languageCodes)('%s lists its keys in the order of the English table', (code) => {
    expect(tables.get(code)!.names).toEqual(tables.get('en')!.names);
  });

  it.each(languageCodes)('%s gives every key a text that composes cleanly', (code) => {
    // Texts are joined with spaces and punctuation in code, so a blank or padded text shows up as
    // a gap or a doubled space on screen.
    const bad = Object.entries(tables.get(code)!.values)
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '' || value !== value.trim())
      .map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
    expect(bad).toEqual([]);
  });
});

describe('keys used in code', () => {
  it('collects literal tr calls and marked lists, and nothing else', () => {
    const fixture = [
      "const title = tr('table_setup') + ' ' + tr(\"save\");",
      'const view = <span>{tr(`yes`)}</span>;',
      "const other = str('not_a_key') + attr('nor_this') + tr(dynamicKey);",
      "// tr('commented_out')",
      '// translation keys',
      "const methods = ['cash', 'card'];",
      "const image = 'assets/image/logo.png';",
      '// translation keys: bill rows',
      "const rows = { itemsPrice: 'items_price', discount: 'discount' };",
      'class Controller {',
      '  // translation keys',
      "  productTypeList = ['all', 'veg'];",
      "  label = this.localization.tr('order');",
      '}',
      'const wrapped = tr(',
      "  'wrapped_key',",
      ');',
    ].join('\n');
    const uses = collectKeys('fixture.tsx', fixture);
    expect(uses.map((use) => use.key)).toEqual([
      'table_setup',
      'save',
      'yes',
      'cash',
      'card',
      'items_price',
      'discount',
      'all',
      'veg',
      'order',
      'wrapped_key',
    ]);
    expect(uses.at(-1)?.place).toBe('fixture.tsx:16');
  });

  // Parses every source file of the app: seconds on a busy machine.
  it('finds every key it uses in all three tables', { timeout: 60_000 }, () => {
    const uses = sourceFiles(srcDir).flatMap((path) =>
      collectKeys(relative(rootDir, path), readFileSync(path, 'utf8')),
    );
    const missing = languageCodes.flatMap((code) => {
      const { values } = readTable(code);
      return uses
        .filter(({ key }) => !Object.hasOwn(values, key))
        .map(({ key, place }) => `${code}.json lacks "${key}" (used at ${place})`);
    });
    expect(missing).toEqual([]);
  });
});
