/*
 * Checks that randomUuid gives version 4 identifiers both without crypto.randomUUID and with the
 * runtime's own crypto object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random_id';

const version4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('randomUuid', () => {
  it('makes a version 4 identifier from the random bytes where randomUUID is missing (plain HTTP)', () => {
    // Taken before the stub goes in: looked up later, globalThis.crypto would be the stub, and
    // getRandomValues would call itself without end.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', {
      getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes),
    });
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(version4);
  });

  it('takes randomUUID where the context offers it', () => {
    expect(randomUuid()).toMatch(version4);
  });
});
