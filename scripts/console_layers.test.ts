/*
 * Lints one-line imports as if they stood in given console files, to pin which imports
 * `consoleLayerRules` refuses. Both tables go through `refusals`, which returns the message texts
 * of one shared linter: the first expects a single refusal with a given phrase, the second none.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { consoleLayerRules } from './lint_layers.js';

/**
 * With `true` ESLint looks up no config file, so other rules cannot add messages and upset the
 * exact counts below.
 */
const layersOnly = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } },
    ...consoleLayerRules,
  ],
});

async function refusals(code: string, filePath: string): Promise<string[]> {
  // The path only selects which rules apply; the code is the string, so no such file need exist.
  const [result] = await layersOnly.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
}

describe("the console's layer rules", () => {
  it.each([
    [
      'console/src/domain/x.ts',
      "import { BoardController } from '@console/controllers/board_controller';",
      'may not import controllers',
    ],
    ['console/src/data/x.ts', "import { Ticket } from '@console/domain/ticket';", 'may not import domain'],
    [
      'console/src/widgets/x.tsx',
      "import { SignInScreen } from '@console/screens/sign_in_screen';",
      'may not import screens',
    ],
    ['console/src/screens/x.tsx', "import { CartController } from '@/features/cart';", 'shares only'],
    [
      'console/src/widgets/x.tsx',
      "import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';",
      'shares only',
    ],
    ['console/src/domain/x.ts', "import { x } from '../data/console_api';", 'across folders'],
  ])('refuse in %s: %s', async (filePath, code, reason) => {
    const messages = await refusals(code, filePath);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // The last row repeats an import refused above for `x.ts`; only the `.test.ts` name makes it
  // pass.
  it.each([
    ['console/src/widgets/x.tsx', "import { formatPrice } from '@/helper/price_format';"],
    ['console/src/app/x.tsx', "import { lightTheme } from '@/theme/light_theme';"],
    ['console/src/controllers/x.ts', "import { Ticket } from '@console/domain/ticket';"],
    [
      'console/src/domain/x.test.ts',
      "import { BoardController } from '@console/controllers/board_controller';",
    ],
  ])('allow in %s: %s', async (filePath, code) => {
    // A parse error would be a message too, and fail this.
    expect(await refusals(code, filePath)).toEqual([]);
  });
});
