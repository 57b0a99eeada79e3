import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { decodeJson, type JsonObject } from '@/data/json/json_codec';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { ConfigModel } from '@/common/models/config_model';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { TableSession } from './table_session';

const config = JSON.stringify({
  currency_symbol: '$',
  branch: [
    { id: 1, name: 'Main', table: [{ id: 5, number: '5' }] },
    { id: 2, name: 'Riverside', table: [{ id: 7 }] },
    { id: 3, name: 'Garden', table: [] },
  ],
});

function read(text: string): ConfigModel {
  return ConfigModel.fromJson(decodeJson(text) as JsonObject);
}

async function setUp(backend = new MemoryPreferenceBackend()) {
  const store = await PreferenceStore.open(backend);
  // Nothing here asks the server: the configuration is handed in as the splash would hand it.
  const api = new ApiClient(store, 'http://127.0.0.1:9');
  const controller = new TableSession(new SplashRepo(store, api), api);
  let notified = 0;
  controller.addListener(() => notified++);
  return { store, api, controller, backend, notifications: () => notified };
}

describe('TableSession', () => {
  it('reads the defaults of a fresh installation', async () => {
    const { controller } = await setUp();
    expect([controller.getBranchId(), controller.getTableId(), controller.getIsFixTable()]).toEqual([
      -1,
      -1,
      false,
    ]);
  });

  it('finds the table of the stored or the given branch, and logs a miss', async () => {
    const { controller } = await setUp(new MemoryPreferenceBackend({ branch: '2' }));
    expect(controller.getTable(7)).toBeUndefined();
    controller.takeConfig(read(config));
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      expect(controller.getTable(7)?.id).toBe(7);
      expect(controller.getTable(5)).toBeUndefined();
      expect(controller.getTable(5, { branchId: 1 })?.number).toBe(5);
      expect(controller.getTable(-1, { branchId: 3 })?.id).toBe(-1);
      expect(controller.getTable(1, { branchId: 9 })).toBeUndefined();
    } finally {
      restore();
    }
    expect(lines.filter((line) => line.startsWith('table error : '))).toHaveLength(2);
  });

  it.each([
    ['no configuration loaded', undefined, 9, false],
    ['a stored branch the configuration lists', config, 2, false],
    ['a stored branch the configuration does not list', config, 999999, true],
    ['no stored branch', config, -1, false],
    ['a configuration without branches', '{"currency_symbol":"$"}', 1, true],
  ])('judges the stored branch missing with %s', async (_case, body, branch, missing) => {
    const { controller, store } = await setUp();
    void store.setInt('branch', branch);
    if (body) controller.takeConfig(read(body));
    expect(controller.isStoredBranchMissing()).toBe(missing);
  });

  it('keeps the number of people for this run only', async () => {
    const backend = new MemoryPreferenceBackend({ branch: '1', table_number: '5' });
    const first = await setUp(backend);
    first.controller.takeConfig(read(config));
    first.controller.loadTableChoice();
    expect(first.controller.saveTableAndPeople('3')).toBeUndefined();
    expect(first.controller.numberOfPeople).toBe(3);
    await first.store.flush();
    const { controller } = await setUp(backend);
    expect([controller.getTableId(), controller.numberOfPeople]).toEqual([5, undefined]);
  });
});

describe('TableSession setup', () => {
  async function withConfig(stored: Record<string, string> = {}) {
    const services = await setUp(new MemoryPreferenceBackend(stored));
    services.controller.takeConfig(read(config));
    const saved: boolean[] = [];
    services.controller.onSetupSaved((fromSplash) => saved.push(fromSplash));
    return { ...services, saved };
  }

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
  ])('refuses to save with %s, stores nothing and tells the views', async (_case, choose, message) => {
    const { controller, store, backend, saved, notifications } = await withConfig();
    choose(controller);
    const before = notifications();
    expect(controller.saveTableSetup(true)).toBe(message);
    await store.flush();
    expect([...backend.data.keys()]).toEqual([]);
    expect(saved).toEqual([]);
    expect(notifications()).toBe(before + 1);
  });

  it.each<[string, boolean, number | undefined, Record<string, string>]>([
    ['a fixed table', true, 5, { is_fix_table: 'true', table_number: '5', branch: '1' }],
    ['no fixed table', false, 5, { is_fix_table: 'false', table_number: '-1', branch: '1' }],
  ])('stores %s and then says it was saved, once', async (_case, fixed, table, stored) => {
    const { controller, store, backend, saved } = await withConfig();
    controller.updateBranchId(1);
    controller.updateFixTable(fixed, false);
    controller.updateTableId(table);
    expect(controller.saveTableSetup(false)).toBeUndefined();
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual(stored);
    expect(saved).toEqual([false]);
  });

  it('refuses "yes" without a branch but keeps it chosen for the panel to spring back', async () => {
    const { controller } = await withConfig();
    controller.updateTableId(5);
    expect(controller.chooseFixTable(true)).toBe('please_select_your_branch');
    expect([controller.isFixTable, controller.selectedTableId]).toEqual([true, undefined]);
    controller.updateBranchId(1);
    expect(controller.chooseFixTable(true)).toBeUndefined();
    expect(controller.chooseFixTable(false)).toBeUndefined();
  });

  it.each<[string, Record<string, string>, boolean, number | undefined, string | undefined]>([
    ['a listed branch is kept', { branch: '2' }, true, 2, '2'],
    ['an unlisted one is dropped from the store too', { branch: '9' }, true, undefined, '-1'],
    ['without a configuration only the working choice goes', { branch: '9' }, false, undefined, '9'],
  ])('checks the chosen branch: %s', async (_case, stored, loaded, branchId, storedAfter) => {
    const { controller, store, backend } = loaded
      ? await withConfig(stored)
      : await setUp(new MemoryPreferenceBackend(stored));
    controller.loadSetupChoices();
    controller.checkSelectedBranch();
    await store.flush();
    expect(controller.selectedBranchId).toBe(branchId);
    expect(backend.data.get('branch')).toBe(storedAfter);
  });
});
