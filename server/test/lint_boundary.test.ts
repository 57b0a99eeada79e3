/*
 * Runs the server's import and query rules on short pieces of source text and checks which are
 * refused and with what reason. What is allowed depends on the path given with the text, so each
 * example pairs a path with its code.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { serverBoundaryRules } from '../lint_boundary.js';

/**
 * With overrideConfigFile set to true, ESLint looks up no config file, so no other rule adds
 * messages to the counts. The parser is needed for TypeScript syntax such as `(db: any)`.
 */
const boundaryOnly = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...serverBoundaryRules,
  ],
});

async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await boundaryOnly.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
}

describe("the server's boundary", () => {
  it.each([
    ['server/src/orders/x.ts', "import { tr } from '../../../src/util/messages';", 'no app code'],
    ['server/src/x.ts', "import { CartModel } from '../../src/features/cart';", 'no app code'],
    ['server/src/orders/x.ts', "import { tr } from '@/util/messages';", 'no app code'],
    ['server/src/orders/orders_plugin.ts', "import { sql } from 'kysely';", 'through a repository'],
    ['server/src/orders/order_placing.ts', "import Database from 'better-sqlite3';", 'through a repository'],
    ['server/src/push/push_plugin.ts', "import { Pool } from 'pg';", 'through a repository'],
    [
      'server/src/orders/orders_plugin.ts',
      "export const rows = (db: any) => db.selectFrom('orders').selectAll().execute();",
      'written in a repository',
    ],
    [
      'server/src/catalogue/catalogue.ts',
      "export const take = (trx: any) => trx.updateTable('branch_products').set({}).execute();",
      'written in a repository',
    ],
  ])('refuses in %s: %s', async (filePath, code, reason) => {
    // Exactly one message: a second would mean that two rules overlap on the same code.
    const messages = await refusals(code, filePath);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // The near misses of the refused cases. '../../src/clock' from server/src/orders leads back into
  // server/src and passes, while the same prefix from server/src/x.ts leaves the server and is
  // refused.
  it.each([
    ['server/src/orders/x.ts', "import { toMinorUnits } from '../../../src/shared/money';"],
    ['server/src/orders/x.ts', "import { clock } from '../../src/clock';"],
    ['server/src/orders/orders_repository.ts', "export const rows = (db: any) => db.selectFrom('orders');"],
    ['server/src/storage/database.ts', "import { Kysely } from 'kysely';"],
    ['server/src/orders/orders_plugin.ts', "import type { Db } from '../storage/database';"],
    ['server/test/x.test.ts', "import { CartModel } from '@/features/cart';"],
  ])('allows in %s: %s', async (filePath, code) => {
    expect(await refusals(code, filePath)).toEqual([]);
  });
});
