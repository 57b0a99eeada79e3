import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { allLayers, consoleLayers, layerRules } from './lint_layers.js';

const layersOnly = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } },
    ...layerRules,
  ],
});

async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await layersOnly.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
}

describe('the layer rules', () => {
  it.each([
    [
      'src/common/x.ts',
      "import { HomeScreen } from '@/features/home/screens/home_screen';",
      'may not import features',
    ],
    ['src/helper/x.ts', "import { routes } from '@/app/routes';", 'may not import app'],
    ['src/platform/x.ts', "import { tr } from '@/util/messages';", 'may not import util'],
    ['src/data/x.ts', "import { Dimensions } from '@/util/dimensions';", 'may not import util'],
    [
      'src/features/home/x.ts',
      "import { CartModel } from '@/features/cart/domain/models/cart_model';",
      'public surface',
    ],
    ['src/features/cart/x.ts', "import { routes } from '@/app/routes';", 'may not import app'],
    ['src/common/x.ts', "import { Images } from '../util/images';", 'across folders'],
    // A feature folder that no list names yet is held to the same boundary.
    [
      'src/features/loyalty/x.ts',
      "import { cartBill } from '@/features/cart/domain/cart_bill';",
      'public surface',
    ],
    [
      'src/features/loyalty/x.ts',
      "export { OrderController } from '@/features/order/controllers/order_controller';",
      'public surface',
    ],
    ['src/features/loyalty/x.ts', "import { routes } from '@/app/routes';", 'may not import app'],
    // The pairs of one level import one way only: theme uses util, common uses helper.
    ['src/util/x.ts', "import { appColors } from '@/theme/app_colors';", 'may not import theme'],
    [
      'src/helper/x.ts',
      "import { TableSession } from '@/common/controllers/table_session';",
      'may not import common',
    ],
  ])('refuse in %s: %s', async (filePath, code, reason) => {
    const messages = await refusals(code, filePath);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  it.each([
    ['src/features/home/x.ts', "import { CartModel } from '@/features/cart';"],
    [
      'src/features/home/x.ts',
      "import { ProductController } from '@/features/home/controllers/product_controller';",
    ],
    ['src/common/x.ts', "import { ConfigModel } from '@/common/models/config_model';"],
    ['src/features/loyalty/x.ts', "import { CartController } from '@/features/cart';"],
    ['src/features/loyalty/x.ts', "import { Thing } from '@/features/loyalty/domain/thing';"],
    ['src/theme/x.ts', "import { Dimensions } from '@/util/dimensions';"],
    ['src/common/x.ts', "import { currencyDecimals } from '@/helper/money';"],
    ['src/app/x.ts', "import { HomeScreen } from '@/features/home/screens/home_screen';"],
    [
      'src/features/home/x.test.ts',
      "import { CartRepo } from '@/features/cart/domain/repositories/cart_repo';",
    ],
  ])('allow in %s: %s', async (filePath, code) => {
    expect(await refusals(code, filePath)).toEqual([]);
  });
});

describe('the folders', () => {
  const folders = (path: string) =>
    readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);

  it('of the guest app are each a layer the rules know (besides the test support)', () => {
    expect(folders('../src/').filter((name) => name !== 'test_support' && !allLayers.includes(name))).toEqual(
      [],
    );
  });

  it('of the console are each a layer the rules know (besides the test support and the translation tables)', () => {
    const known = [...Object.keys(consoleLayers), 'test_support', 'i18n'];
    expect(folders('../console/src/').filter((name) => !known.includes(name))).toEqual([]);
  });
});

describe('the cycle rule', () => {
  it('refuses a cycle between two modules', async () => {
    const eslint = new ESLint({
      overrideConfigFile: true,
      ignore: false,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { 'import-x': importX },
          settings: {
            'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
            'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
          },
          rules: { 'import-x/no-cycle': 'error' },
        },
      ],
    });
    const results = await eslint.lintFiles(['scripts/lint_fixtures/cycle_first.ts']);
    expect(results[0]?.messages.map((message) => message.ruleId)).toEqual(['import-x/no-cycle']);
  }, 30_000);
});
