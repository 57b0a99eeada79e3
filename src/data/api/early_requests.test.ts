import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyRequests, type EarlyRequest } from './early_requests';

const headers = { 'branch-id': '1', Authorization: 'Bearer null' };

function entry(overrides: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'GET',
    headers,
    sentAt: 10,
    answer: Promise.resolve(new Response('{}')),
    abort: () => undefined,
    ...overrides,
  };
}

const holder = globalThis as { savoraEarlyRequests?: unknown };

describe('EarlyRequests', () => {
  afterEach(() => {
    holder.savoraEarlyRequests = undefined;
  });

  it.each<[string, string, Record<string, string>]>([
    ['another method', 'POST', headers],
    ['another header value', 'GET', { ...headers, 'branch-id': '2' }],
    ['a header more', 'GET', { ...headers, Extra: 'x' }],
    ['a header fewer', 'GET', { 'branch-id': '1' }],
  ])('drops a request sent ahead for %s, gives it up, and gives it to no later call', (_case, method, asked) => {
    const abort = vi.fn();
    const early = new EarlyRequests([['u', entry({ abort })]]);
    expect(early.take('u', method, asked)).toBeUndefined();
    expect(abort).toHaveBeenCalledOnce();
    expect(early.take('u', 'GET', headers)).toBeUndefined();
  });

  it('gives up every request still waiting once the rest is dropped, and none that was taken', () => {
    const aborted: string[] = [];
    const early = new EarlyRequests(
      ['taken', 'left', 'also left'].map((url) => [url, entry({ abort: () => aborted.push(url) })]),
    );
    const taken = early.take('taken', 'GET', headers);
    early.dropRest();
    expect(aborted).toEqual(['left', 'also left']);
    expect(early.take('left', 'GET', headers)).toBeUndefined();
    // The taker's own time-out still gives its request up.
    taken?.abort();
    expect(aborted).toEqual(['left', 'also left', 'taken']);
  });

  it('gives the same request out once, with the time its answer came', () => {
    const sent = entry();
    const early = new EarlyRequests([['u', sent]]);
    const taken = early.take('u', 'GET', { Authorization: 'Bearer null', 'branch-id': '1' });
    sent.settledAt = 42;
    expect([taken?.answer, taken?.sentAt, taken?.settledAt()]).toEqual([sent.answer, 10, 42]);
    expect(early.take('u', 'GET', headers)).toBeUndefined();
  });

  it('reads what the page sent once, leaving out what is not a request', () => {
    holder.savoraEarlyRequests = { good: entry(), odd: { method: 'GET' }, none: null };
    const early = EarlyRequests.fromPage();
    expect(holder.savoraEarlyRequests).toBeUndefined();
    expect(early.take('odd', 'GET', headers)).toBeUndefined();
    expect(early.take('good', 'GET', headers)).toBeDefined();
    expect(EarlyRequests.fromPage().take('good', 'GET', headers)).toBeUndefined();
  });
});
