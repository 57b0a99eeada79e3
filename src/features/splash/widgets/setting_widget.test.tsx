import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import {
  configFrom,
  demoConfig,
  phone,
  renderStack,
  setScreen,
  setUpServices,
  stackNames,
} from '@/test_support/setup_harness';
import { SettingWidget } from './setting_widget';

const splashPage = { name: '/splash', build: () => <p>splash</p>, transition: 'none' as const };

async function openPanel({
  stored = {},
  config = demoConfig,
  fromSplash = true,
}: { stored?: Record<string, string>; config?: unknown; fromSplash?: boolean } = {}) {
  setScreen(phone);
  const services = await setUpServices(stored);
  if (config !== null) services.session.configModel = configFrom(config);
  renderStack([splashPage]);
  act(() => {
    pageStack.replaceAllNamed('/splash');
    void pageStack.push({
      kind: 'sheet',
      build: () => <SettingWidget fromSplash={fromSplash} />,
      dismissible: !fromSplash,
    });
  });
  return services;
}

function choose(chooserName: string, optionName: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: chooserName }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: optionName }));
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'save' }));
const radio = (name: 'yes' | 'no') => screen.getByRole<HTMLInputElement>('radio', { name });
const errorLine = () => screen.queryByRole('alert')?.textContent;

describe('SettingWidget', () => {
  beforeEach(() => pageStack.reset());
  afterEach(() => vi.useRealTimers());

  it('opens on the stored choices, with named controls and a named panel', async () => {
    await openPanel({ stored: { branch: '1', table_number: '12', is_fix_table: 'true' } });
    expect(screen.getByRole('combobox', { name: 'select_your_branch' }).textContent).toBe('Riverside');
    expect(radio('yes').checked).toBe(true);
    expect(screen.getByRole('combobox', { name: 'set_your_table_number' }).textContent).toBe('2');
    expect(screen.getByRole('radiogroup', { name: 'set_fix_table_number' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'table_setup' })).toBeTruthy();
  });

  it('drops a stored table that the stored branch does not have', async () => {
    await openPanel({ stored: { branch: '1', table_number: '99', is_fix_table: 'true' } });
    expect(screen.getByRole('combobox', { name: 'set_your_table_number' }).textContent).toBe(
      'set_your_table_number',
    );
  });

  it('keeps the open list within half the screen height', async () => {
    await openPanel();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'select_your_branch' }));
    const paper = screen.getByRole('listbox').closest<HTMLElement>('.MuiPaper-root');
    expect(paper?.style.maxHeight).toBe(`${phone.height / 2}px`);
  });

  it.each([
    ['no branch chosen', () => undefined, 'please_select_your_branch'],
    [
      '"yes" without a table',
      () => (choose('select_your_branch', 'Riverside'), fireEvent.click(radio('yes'))),
      'set_your_table_number',
    ],
    [
      '"yes" kept while moving to a branch without tables',
      () => {
        choose('select_your_branch', 'Riverside');
        fireEvent.click(radio('yes'));
        choose('select_your_branch', 'Market Hall');
      },
      'branch_has_no_tables',
    ],
  ])('refuses to save with %s and stores nothing', async (_case, steps, message) => {
    const { backend, store } = await openPanel();
    steps();
    save();
    await store.flush();
    expect(errorLine()).toBe(message);
    expect([...backend.data.keys()]).toEqual([]);
    expect(stackNames()).toEqual(['/splash', 'sheet']);
  });

  it('stores fix-table, table and branch in that order, then replaces every page with home', async () => {
    const { session, backend, store } = await openPanel();
    const calls: string[] = [];
    for (const method of ['setFixTable', 'setTableId', 'setBranch'] as const) {
      const original = session[method].bind(session) as (...args: unknown[]) => void;
      vi.spyOn(session, method).mockImplementation((...args: unknown[]) => {
        calls.push(`${method}(${String(args[0])})`);
        original(...args);
      });
    }
    choose('select_your_branch', 'Riverside');
    fireEvent.click(radio('yes'));
    choose('set_your_table_number', '2');
    save();
    await store.flush();
    expect(calls).toEqual(['setFixTable(true)', 'setTableId(12)', 'setBranch(1)']);
    expect(Object.fromEntries(backend.data)).toEqual({
      is_fix_table: 'true',
      table_number: '12',
      branch: '1',
    });
    // A phone opens on the menu even though branch 1 runs promotions.
    expect(stackNames()).toEqual(['/home']);
  });

  it('saves "no" as no fixed table and table -1', async () => {
    const { backend, store } = await openPanel({ stored: { table_number: '12', is_fix_table: 'true' } });
    choose('select_your_branch', 'Market Hall');
    fireEvent.click(radio('no'));
    save();
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({
      is_fix_table: 'false',
      table_number: '-1',
      branch: '2',
    });
  });

  it.each([
    ['no branch is chosen', undefined, 'please_select_your_branch'],
    ['the branch has no tables', 'Market Hall', 'branch_has_no_tables'],
  ])('springs "yes" back to "no" after 300 ms when %s', async (_case, branch, message) => {
    vi.useFakeTimers();
    await openPanel();
    if (branch) choose('select_your_branch', branch);
    fireEvent.click(radio('yes'));
    expect(radio('yes').checked).toBe(true);
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(radio('yes').checked).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(radio('no').checked).toBe(true);
    expect(errorLine()).toBe(message);
  });

  it('clears the chosen table and the message when another branch is chosen', async () => {
    const { session } = await openPanel();
    save();
    choose('select_your_branch', 'Riverside');
    expect(errorLine()).toBeUndefined();
    fireEvent.click(radio('yes'));
    choose('set_your_table_number', '1');
    choose('select_your_branch', 'Market Hall');
    expect(session.selectedTableId).toBeUndefined();
    expect(screen.getByRole('combobox', { name: 'set_your_table_number' }).textContent).toBe(
      'set_your_table_number',
    );
  });

  it('forgets a stored branch that the configuration no longer lists, without a save', async () => {
    const { store, backend } = await openPanel({ stored: { branch: '9' } });
    await store.flush();
    expect(backend.data.get('branch')).toBe('-1');
    expect(screen.getByRole('combobox', { name: 'select_your_branch' }).textContent).toBe(
      'select_your_branch',
    );
  });

  it('keeps the stored branch when there is no configuration to judge it by', async () => {
    const { store, backend } = await openPanel({ stored: { branch: '1' }, config: null, fromSplash: false });
    await store.flush();
    expect(backend.data.get('branch')).toBe('1');
    save();
    expect(errorLine()).toBe('please_select_your_branch');
  });

  it('closes itself after a save from a menu and lets the promotion views redraw', async () => {
    const { store } = await openPanel({ fromSplash: false });
    const promotionViews = vi.fn();
    find(PromotionalController).addListener(promotionViews);
    choose('select_your_branch', 'Riverside');
    save();
    await store.flush();
    expect(promotionViews).toHaveBeenCalled();
    expect(stackNames()).toEqual(['/splash']);
  });
});
