import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { layerRules } from './lint_layers.js';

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
    ['src/app/x.ts', "import { HomeScreen } from '@/features/home/screens/home_screen';"],
    [
      'src/features/home/x.test.ts',
      "import { CartRepo } from '@/features/cart/domain/repositories/cart_repo';",
    ],
  ])('allow in %s: %s', async (filePath, code) => {
    expect(await refusals(code, filePath)).toEqual([]);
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
