// The log of a run never holds a table token, in any form a client sends it.
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/http/token_redaction';
import { getJson, orderBody, postOrder, startServer } from './server_fixture';

describe('redacting a request target', () => {
  it.each([
    ['/x?branch_table_token=abc', '/x?branch_table_token=[redacted]'],
    ['/x?a=1&BRANCH_TABLE_TOKEN=abc&b=2', '/x?a=1&BRANCH_TABLE_TOKEN=[redacted]&b=2'],
    ['/x?branch%5Ftable%5Ftoken=abc', '/x?branch%5Ftable%5Ftoken=[redacted]'],
    ['/x?branch_table_token[]=abc', '/x?branch_table_token[]=[redacted]'],
    ['/x?branch_table_token%5B%5D=abc', '/x?branch_table_token%5B%5D=[redacted]'],
    [
      '/x?branch_table_token[0]=abc&branch_table_token[1]=def',
      '/x?branch_table_token[0]=[redacted]&branch_table_token[1]=[redacted]',
    ],
    ['/x?a=1;branch_table_token=abc;b=2', '/x?a=1;branch_table_token=[redacted];b=2'],
    ['/x?branch_table_token%00=abc', '/x?branch_table_token%00=[redacted]'],
    ['/x?bra%00nch_table_token=abc', '/x?bra%00nch_table_token=[redacted]'],
    ['/x?branch.table.token=abc', '/x?branch.table.token=[redacted]'],
    ['/x?branch_table_token%20=abc', '/x?branch_table_token%20=[redacted]'],
    ['/x/branch_table_token=abc', '/x/branch_table_token=[redacted]'],
    ['/x;branch_table_token=abc?a=1', '/x;branch_table_token=[redacted]?a=1'],
    ['/x/branch_table_token/abc/y', '/x/branch_table_token/[redacted]/y'],
    ['/x/%62ranch_table_token/abc', '/x/%62ranch_table_token/[redacted]'],
    ['/x?name=branch_table_token%3Dabc', '/x?name=[redacted]'],
    ['/x?branch_table_token%3Dabc', '/x?[redacted]'],
    ['/x?a=1%26branch_table_token%3Dabc&b=2', '/x?a=[redacted]&b=2'],
    // Names that no parser takes for the token's are left as they are.
    ['/x?branch_table_tokens=abc&token=def', '/x?branch_table_tokens=abc&token=def'],
    ['/api/v1/table/order/list?limit=1', '/api/v1/table/order/list?limit=1'],
  ])('writes %s as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('the request log of a run', () => {
  it('holds no token, sent in every odd form to real and unknown routes', async () => {
    const server = await startServer({ logRequests: true });
    try {
      const token = (await postOrder(server.app, orderBody())).body.branch_table_token as string;
      const encoded = encodeURIComponent(token);
      const forms = [
        `branch_table_token[]=${encoded}`,
        `branch_table_token%5B%5D=${encoded}`,
        `a=1;branch_table_token=${encoded}`,
        `branch_table_token%00=${encoded}`,
        `%2562ranch%255Ftable%255Ftoken=${encoded}`,
        `BRANCH.TABLE.TOKEN=${encoded}`,
        `x=${encodeURIComponent(`&branch_table_token=${token}`)}`,
      ];
      const targets = [
        ...forms.map((form) => `/api/v1/table/order/list?${form}`),
        ...forms.map((form) => `/api/v1/no/such/route?${form}`),
        `/api/v1/table/order/list;branch_table_token=${encoded}`,
        `/api/v1/table/order/list/branch_table_token/${encoded}`,
        `/api/v1/table/order/list/branch_table_token=${encoded}?a=1`,
        `/api/v1/table/%E0%A4%A?branch_table_token[]=${encoded}`,
      ];
      for (const url of targets) await getJson(server.app, url);
      expect(server.logLines).toHaveLength(targets.length + 1);
      expect(server.logLines.filter((line) => line.includes(token))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
