/*
 * Runs TableSession with its real repository, client and preference store against a local server,
 * so that loading, storing and notifying are tested together. The server replies with whatever
 * `answer` holds and records the branch header it received. `setUp` builds one session over a
 * memory backend and counts its notifications; `withConfig` goes on to load the configuration and
 * record the saved-setup callbacks. The server, `answer` and the recorded headers are shared by
 * the tests, so a test sets or measures them itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiChecker } from '@/data/api/api_checker';
import { ApiClient } from '@/data/api/api_client';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { sendJson, startLocalServer, type LocalServer } from '@/test_support/local_http_server';
import { TableSession } from './table_session';

let answer = { status: 200, body: '{}' };
let server: LocalServer;
let base = '';
const seenBranchHeaders: string[] = [];

beforeAll(async () => {
  server = await startLocalServer((_url, request, response) => {
    // String() turns a missing header into the text 'undefined', so a request without one still
    // adds an entry and the request counts stay right.
    seenBranchHeaders.push(String(request.headers['branch-id']));
    sendJson(response, answer.status, answer.body);
  });
  base = server.baseUrl;
});
afterAll(() => server.close());

/**
 * The three branches differ on purpose: Main has a numbered table, Riverside a table without a
 * number, Garden an empty list. The number is sent as text and comes out of the model as the
 * number 5.
 */
const config = JSON.stringify({
  currency_symbol: '$',
  branch: [
    { id: 1, name: 'Main', table: [{ id: 5, number: '5' }] },
    { id: 2, name: 'Riverside', table: [{ id: 7 }] },
    { id: 3, name: 'Garden', table: [] },
  ],
});

/**
 * Handing the same backend to a second call stands for restarting the app: stored values come
 * back, while fields of the session start anew.
 */
async function setUp(backend = new MemoryPreferenceBackend()) {
  const store = await PreferenceStore.open(backend);
  const api = new ApiClient(store, base);
  const controller = new TableSession(new SplashRepo(store, api), api);
  let notified = 0;
  controller.addListener(() => notified++);
  // `notifications` is a function because a plain `notified` here would be copied as 0 and never
  // move.
  return { store, api, controller, backend, notifications: () => notified };
}

describe('TableSession', () => {
  beforeEach(() => {
    answer = { status: 200, body: config };
    // Handlers that do nothing keep a failed answer from having effects, and replace the
    // store-clearing handler that the 401 test installs.
    ApiChecker.configure({ onUnauthorized: () => undefined, showError: () => undefined });
  });

  it('reads the defaults of a fresh installation', async () => {
    const { controller } = await setUp();
    expect([controller.getBranchId(), controller.getTableId(), controller.getIsFixTable()]).toEqual([
      -1,
      -1,
      false,
    ]);
  });

  it('keeps the last configuration when a 200 answer cannot be read, and still notifies', async () => {
    const { controller, notifications } = await setUp();
    expect(await controller.getConfigData()).toBe(true);
    const first = controller.configModel;
    // Three ways to be unreadable: an id of the wrong type, text that is not JSON, and JSON that
    // is not an object.
    for (const body of ['{"branch":[{"id":"one"}]}', '<html>maintenance</html>', '[1]']) {
      answer = { status: 200, body };
      expect(await controller.getConfigData()).toBe(false);
      expect(controller.configModel).toBe(first);
    }
    // One notification for the readable answer and one for each of the three unreadable ones: 1 +
    // 3 = 4.
    expect(notifications()).toBe(4);
  });

  it('clears the store on a 401 through the checker', async () => {
    const { controller, store } = await setUp(
      new MemoryPreferenceBackend({ branch: '2', cart_list: '["x"]', theme: 'true' }),
    );
    ApiChecker.configure({
      onUnauthorized: () => void controller.removeSharedData(),
      showError: () => undefined,
    });
    answer = { status: 401, body: '{"errors":[{"code":"auth","message":"Unauthorized"}]}' };
    expect(await controller.getConfigData()).toBe(false);
    expect(store.getKeys()).toEqual([]);
  });

  it('finds the table of the stored or the given branch, and logs a miss', async () => {
    const { controller } = await setUp(new MemoryPreferenceBackend({ branch: '2' }));
    // Without a configuration getTable returns before it logs; the capture starts later, so this
    // miss could not be counted below anyway.
    expect(controller.getTable(7)).toBeUndefined();
    await controller.getConfigData();
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      expect(controller.getTable(7)?.id).toBe(7);
      expect(controller.getTable(5)).toBeUndefined();
      expect(controller.getTable(5, { branchId: 1 })?.number).toBe(5);
      // Garden's list was sent empty, yet a table with id -1 is found: the model puts a
      // placeholder there, which is why the setup must not take a non-empty list as proof of real
      // tables.
      expect(controller.getTable(-1, { branchId: 3 })?.id).toBe(-1);
      expect(controller.getTable(1, { branchId: 9 })).toBeUndefined();
    } finally {
      restore();
    }
    // The two misses are table 5 in the stored branch 2 and the unlisted branch 9; the three
    // lookups that succeed log nothing.
    expect(lines.filter((line) => line.startsWith('table error : '))).toHaveLength(2);
  });

  it('sends the new branch with the next request after setBranch without notifying', async () => {
    const { controller, notifications } = await setUp();
    controller.setBranch(3, { isUpdate: false });
    seenBranchHeaders.length = 0;
    await controller.getConfigData();
    expect(seenBranchHeaders).toEqual(['3']);
    // The single notification comes from getConfigData, so setBranch added none. The header still
    // changed, because setBranch refreshes it whatever `isUpdate` says.
    expect(notifications()).toBe(1);
  });

  it('takes the configuration asked for at start-up instead of asking again', async () => {
    const { controller } = await setUp();
    // Earlier tests have filled the shared list, so requests are counted as a difference from this
    // point.
    const before = seenBranchHeaders.length;
    controller.requestConfigData();
    // The second call finds the pending request and sends nothing, so both calls together cost one
    // request.
    controller.requestConfigData();
    expect(await controller.getConfigData()).toBe(true);
    expect(seenBranchHeaders.length - before).toBe(1);
    expect(controller.configModel?.branch?.map((branch) => branch.id)).toEqual([1, 2, 3]);
    // Taken once: a later call asks the server again.
    await controller.getConfigData();
    expect(seenBranchHeaders.length - before).toBe(2);
  });

  // Missing needs a loaded configuration and a stored id above 0 that no branch has. So -1 is not
  // missing, while id 1 is when the configuration has no branches at all.
  it.each([
    ['no configuration loaded', undefined, 9, false],
    ['a stored branch the configuration lists', config, 2, false],
    ['a stored branch the configuration does not list', config, 999999, true],
    ['no stored branch', config, -1, false],
    ['a configuration without branches', '{"currency_symbol":"$"}', 1, true],
  ])('judges the stored branch missing with %s', async (_case, body, branch, missing) => {
    const { controller, store } = await setUp();
    void store.setInt('branch', branch);
    if (body) {
      answer = { status: 200, body };
      await controller.getConfigData();
    }
    expect(controller.isStoredBranchMissing()).toBe(missing);
  });
  it('keeps the number of people for this run only', async () => {
    const backend = new MemoryPreferenceBackend({ branch: '1', table_number: '5' });
    const first = await setUp(backend);
    await first.controller.getConfigData();
    // Selects table 5, because the stored branch 1 lists it; this needs the configuration loaded
    // above. The table has no capacity, so three people are accepted.
    first.controller.loadTableChoice();
    expect(first.controller.saveTableAndPeople('3')).toBeUndefined();
    expect(first.controller.numberOfPeople).toBe(3);
    // saveTableAndPeople does not wait for its write, so the store is flushed before a second
    // session opens on the same backend.
    await first.store.flush();
    const { controller } = await setUp(backend);
    expect([controller.getTableId(), controller.numberOfPeople]).toEqual([5, undefined]);
  });
});

describe('TableSession setup', () => {
  async function withConfig(stored: Record<string, string> = {}) {
    answer = { status: 200, body: config };
    const services = await setUp(new MemoryPreferenceBackend(stored));
    await services.controller.getConfigData();
    // Collects calls in order, so a comparison with the whole list also catches a callback that
    // came twice or not at all.
    const saved: Array<[fromSplash: boolean, branchChanged: boolean]> = [];
    services.controller.onSetupSaved((fromSplash, branchChanged) => saved.push([fromSplash, branchChanged]));
    return { ...services, saved };
  }

  // The order of the tests in saveTableSetup decides the message. With neither table nor branch
  // the table is named first; in Garden the missing tables are named before the missing choice.
  // Without a fixed table the table id is -1, so just the branch can be lacking.
  it.each<[string, (controller: TableSession) => void, string]>([
    ['no branch chosen', () => undefined, 'please_select_your_branch'],
    [
      'a fixed table without a table, tested before the branch',
      (controller) => controller.updateFixTable(true, false),
      'set_your_table_number',
    ],
    [
      'a fixed table without a table in a chosen branch',
      (controller) => {
        controller.updateBranchId(1);
        controller.chooseFixTable(true);
      },
      'set_your_table_number',
    ],
    [
      'a fixed table in a branch without tables',
      (controller) => {
        controller.updateBranchId(3);
        controller.updateFixTable(true, false);
      },
      'branch_has_no_tables',
    ],
  ])('refuses to save with %s, stores nothing and tells the views', async (_case, choose, message) => {
    const { controller, store, backend, saved, notifications } = await withConfig();
    choose(controller);
    // Taken after `choose`, since loading and choosing notify as well; the refusal itself must add
    // exactly one.
    const before = notifications();
    expect(controller.saveTableSetup(true)).toBe(message);
    await store.flush();
    expect([...backend.data.keys()]).toEqual([]);
    expect(saved).toEqual([]);
    expect(notifications()).toBe(before + 1);
  });

  // Table 5 is chosen in all three cases, but without a fixed table -1 is stored in its place. The
  // last case starts with branch 1 stored, so saving branch 1 reports no change.
  it.each<[string, boolean, number | undefined, Record<string, string>, boolean]>([
    ['a fixed table', true, 5, { is_fix_table: 'true', table_number: '5', branch: '1' }, true],
    ['no fixed table', false, 5, { is_fix_table: 'false', table_number: '-1', branch: '1' }, true],
    ['the same branch again', false, 5, { is_fix_table: 'false', table_number: '-1', branch: '1' }, false],
  ])('stores %s and then says it was saved, once', async (_case, fixed, table, stored, changed) => {
    const { controller, store, backend, saved } = await withConfig(
      changed ? { branch: '2' } : { branch: '1' },
    );
    controller.updateBranchId(1);
    controller.updateFixTable(fixed, false);
    controller.updateTableId(table);
    expect(controller.saveTableSetup(false)).toBeUndefined();
    await store.flush();
    // Compares the whole backend, so a stray key would fail the test too.
    expect(Object.fromEntries(backend.data)).toEqual(stored);
    expect(saved).toEqual([[false, changed]]);
  });

  it('refuses "yes" without a branch but keeps it chosen for the panel to spring back', async () => {
    const { controller } = await withConfig();
    controller.updateTableId(5);
    expect(controller.chooseFixTable(true)).toBe('please_select_your_branch');
    // The refused "yes" has already set the flag and cleared table 5, because chooseFixTable does
    // both before it looks at the branch.
    expect([controller.isFixTable, controller.selectedTableId]).toEqual([true, undefined]);
    controller.updateBranchId(1);
    expect(controller.chooseFixTable(true)).toBeUndefined();
    expect(controller.chooseFixTable(false)).toBeUndefined();
    controller.updateBranchId(3);
    expect(controller.chooseFixTable(true)).toBe('branch_has_no_tables');
  });

  it.each<[string, Record<string, string>, boolean, number | undefined, string | undefined]>([
    ['a listed branch is kept', { branch: '2' }, true, 2, '2'],
    ['an unlisted one is dropped from the store too', { branch: '9' }, true, undefined, '-1'],
    ['without a configuration only the working choice goes', { branch: '9' }, false, undefined, '9'],
  ])('checks the chosen branch: %s', async (_case, stored, loaded, branchId, storedAfter) => {
    const { controller, store, backend } = loaded
      ? await withConfig(stored)
      : await setUp(new MemoryPreferenceBackend(stored));
    // Copies the stored id into the working choice without looking it up, so branch 9 is really
    // selected when the check runs.
    controller.loadSetupChoices();
    controller.checkSelectedBranch();
    // Dropping a branch writes -1 without waiting, so the backend is read after a flush.
    await store.flush();
    expect(controller.selectedBranchId).toBe(branchId);
    expect(backend.data.get('branch')).toBe(storedAfter);
  });
});
