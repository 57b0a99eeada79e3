/*
 * Runs the menu's early start against an in-memory product repository and a prepared configuration
 * answer, then counts what was asked for. Each row varies the screen, the stored branch or the
 * answer; only a phone with a listed branch and a readable configuration leads to requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/data/api/api_response';
import { ApiClient } from '@/data/api/api_client';
import { decodeJson } from '@/data/json/json_codec';
import { PreferenceStore } from '@/platform/preference_store';
import { find } from '@/platform/registry';
import { override } from '@/app/get_di';
import { ProductRepo } from '@/features/home/domain/repositories/product_repo';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { MemoryProductRepo } from '@/test_support/home_harness';
import { demoConfig, phone, setScreen, setUpServices, tablet } from '@/test_support/setup_harness';
import { warmUpMenuAhead } from './menu_prefetch';

/**
 * The body passes through JSON text and the app's own decoder, so the session gets values as
 * decodeJson yields them, not plain test literals.
 */
const configAnswer = (status: number, body: unknown): ApiResponse => ({
  statusCode: status,
  body: decodeJson(JSON.stringify(body)),
  bodyIsJson: true,
  headers: {},
});

async function startWith(stored: Record<string, string>, answer: ApiResponse) {
  // Created outside the override, so the test can read the counters of the very instance the
  // services use.
  const repo = new MemoryProductRepo();
  const { session } = await setUpServices(stored, [
    override(ProductRepo, () => repo),
    override(SplashRepo, () =>
      Object.assign(new SplashRepo(find(PreferenceStore), find(ApiClient)), {
        getConfigData: () => Promise.resolve(answer),
      }),
    ),
  ]);
  // Comes before the warm-up, which only peeks at the configuration through the session.
  session.requestConfigData();
  await warmUpMenuAhead();
  return { repo, session };
}

describe('the menu started on from the start-up configuration', () => {
  beforeEach(() => setScreen(phone));

  it.each([
    ['a phone whose stored branch is listed', phone, { branch: '1' }, configAnswer(200, demoConfig), 1],
    ['a tablet (its promotions may come first)', tablet, { branch: '1' }, configAnswer(200, demoConfig), 0],
    ['a stored branch the configuration lacks', phone, { branch: '7' }, configAnswer(200, demoConfig), 0],
    ['no stored branch', phone, {}, configAnswer(200, demoConfig), 0],
    ['a failed configuration', phone, { branch: '1' }, configAnswer(500, { errors: [] }), 0],
    ['an unreadable configuration', phone, { branch: '1' }, configAnswer(200, [1, 2]), 0],
  ])('%s', async (_case, size, stored, answer, asked) => {
    // Must precede startWith: the warm-up checks for a tablet before anything else.
    setScreen(size);
    const { repo, session } = await startWith(stored, answer);
    // One expected number stands for both counters: 1 means one category request and one product
    // query, so a warm-up that starts only half the menu fails.
    expect([repo.categoryRequests, repo.queries.length]).toEqual([asked, asked]);
    // Only a look: the splash still takes the answer and keeps the configuration itself.
    expect(session.configModel).toBeUndefined();
  });
});
