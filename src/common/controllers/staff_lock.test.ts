/*
 * Checks the verdict checkStaffPin gives for several server answers, over real HTTP against a
 * local server. A case puts its status, headers and body in `answer`, the handler reads that
 * variable when the request arrives, and the returned verdict is compared. The function finds its
 * store and client through the registry, so both are registered afresh before a test and dropped
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { registry } from '@/platform/registry';
import { checkStaffPin } from '@/common/controllers/staff_lock';
import { type LocalServer, sendJson, startLocalServer } from '@/test_support/local_http_server';

let server: LocalServer;
let answer: { status: number; body: unknown; headers?: Record<string, string> };

beforeAll(async () => {
  server = await startLocalServer(async (_url, request, response) => {
    for await (const chunk of request) void chunk;
    for (const [name, value] of Object.entries(answer.headers ?? {})) response.setHeader(name, value);
    sendJson(response, answer.status, answer.body);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend({}));
  registry.register(PreferenceStore, () => store);
  registry.register(ApiClient, () => new ApiClient(store, server.baseUrl));
});
// The reset leaves the module's held PIN alone: after the 200 case it stays held, which no case
// here reads.
afterEach(() => registry.reset());

/**
 * The header says 27 in all three 429 cases, so a verdict without `retryAfter` shows that the
 * header was not used. `error` is spread last and can add `retry_after` to the first error.
 */
const tooMany = (error: Record<string, unknown>) => ({
  status: 429,
  headers: { 'Retry-After': '27' },
  body: { errors: [{ code: 'too_many_attempts', message: 'Too many wrong PINs.', ...error }] },
});

describe("the server's verdict on a staff PIN", () => {
  it.each([
    ['the right PIN', { status: 200, body: { staff_name: 'Ravi' } }, undefined],
    [
      'a wrong PIN',
      { status: 401, body: { errors: [{ code: 'wrong_pin', message: 'No.' }] } },
      { reason: 'staff_pin_wrong' },
    ],
    // The wait comes from the body: an error answer reaches the app without its headers.
    [
      'too many, with the wait',
      tooMany({ retry_after: 27 }),
      { reason: 'staff_pin_too_many', retryAfter: 27 },
    ],
    ['too many, with no wait given', tooMany({}), { reason: 'staff_pin_too_many' }],
    [
      'too many, with a wait that is no whole number',
      tooMany({ retry_after: '27' }),
      { reason: 'staff_pin_too_many' },
    ],
    ['a server fault', { status: 500, body: 'oops' }, { reason: 'no_connection' }],
  ])('%s', async (_name, given, verdict) => {
    answer = given;
    expect(await checkStaffPin(1, '4821')).toEqual(verdict);
  });
});
