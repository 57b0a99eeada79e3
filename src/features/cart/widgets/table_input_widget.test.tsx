import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { CartDetailsWidget } from '@/features/cart/widgets/cart_details_widget';
import { openCartView, workedExampleLine, type CartSetUp } from '@/test_support/cart_harness';

async function openDialog(setUp: CartSetUp = {}) {
  const services = await openCartView(() => <CartDetailsWidget showCartButtons />, {
    lines: [workedExampleLine()],
    ...setUp,
  });
  fireEvent.click(screen.getByRole('button', { name: 'edit_table_and_people' }));
  return services;
}

const dialog = () => within(screen.getByRole('dialog'));
const dialogOpen = () => pageStack.top?.kind === 'sheet';
const chooser = () => dialog().getByRole('combobox');
const people = () => dialog().getByRole<HTMLInputElement>('textbox', { name: 'number_of_people' });
const shownMessage = () => dialog().queryByRole('alert')?.textContent;

function choose(text: string) {
  fireEvent.mouseDown(chooser());
  fireEvent.click(screen.getByRole('option', { name: text }));
}

function save(count?: string) {
  if (count !== undefined) fireEvent.change(people(), { target: { value: count } });
  fireEvent.click(dialog().getByRole('button', { name: 'save' }));
}

afterEach(() => pageStack.reset());

// A shared, loaded machine draws these dialogs slowly; the default five seconds are not enough.
describe('TableInputWidget', { timeout: 20_000 }, () => {
  it('refuses more people than the table seats, takes as many as it seats, and the header follows', async () => {
    const { session } = await openDialog({ stored: { table_number: '-1' } });
    choose('4');
    expect(dialog().getByText(/max_capacity/).textContent).toBe(' ( max_capacity : 4)');
    save('5');
    expect([shownMessage(), dialogOpen()]).toEqual(['you_reach_max_capacity', true]);
    expect(session.getTableId()).toBe(-1);
    save('4');
    expect(dialogOpen()).toBe(false);
    expect([session.getTableId(), session.numberOfPeople]).toEqual([4, 4]);
    expect(screen.getByTestId('cart-header').textContent).toBe('table 4 | 4 people');
  });

  it.each<[string, Record<string, string>, number | undefined, string, string]>([
    ['no table chosen', { table_number: '-1' }, undefined, '2', 'set_your_table_number'],
    [
      'a stored table the branch no longer lists',
      { table_number: '99' },
      undefined,
      '2',
      'set_your_table_number',
    ],
    ['an empty people field', {}, undefined, '', 'set_people_number'],
    ['nobody', {}, undefined, '000', 'set_people_number'],
  ])('with %s keeps the dialog open with its message', async (_name, stored, count, typed, expected) => {
    const { session } = await openDialog({ stored, people: count });
    save(typed);
    expect([shownMessage(), dialogOpen()]).toEqual([expected, true]);
    expect(session.numberOfPeople).toBeUndefined();
    expect(session.getTableId()).toBe(Number(stored.table_number ?? 4));
  });

  it('takes any number of people for a table whose capacity the configuration leaves out', async () => {
    const { session } = await openDialog();
    choose('5');
    expect(dialog().queryByText(/max_capacity/)).toBeNull();
    save('12');
    expect([session.getTableId(), session.numberOfPeople, dialogOpen()]).toEqual([5, 12, false]);
  });

  it('shows the stored people and keeps digits only, four at most', async () => {
    await openDialog({ people: 3 });
    expect(people().value).toBe('3');
    fireEvent.change(people(), { target: { value: '3x-7' } });
    expect(people().value).toBe('37');
    fireEvent.change(people(), { target: { value: '1234567890123456789012345678901234567890' } });
    expect(people().value).toBe('37');
  });

  it('on a device bound to its table cannot change the table, but saves the people', async () => {
    const { session } = await openDialog({ stored: { is_fix_table: 'true' } });
    fireEvent.mouseDown(chooser());
    expect(screen.queryByRole('option')).toBeNull();
    save('2');
    expect([session.getTableId(), session.numberOfPeople, dialogOpen()]).toEqual([4, 2, false]);
  });

  it('offers a branch without tables only "no_table_available", which chooses no table', async () => {
    await openDialog({ stored: { branch: '2', table_number: '-1' } });
    fireEvent.mouseDown(chooser());
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['no_table_available']);
    fireEvent.click(screen.getByRole('option', { name: 'no_table_available' }));
    save('2');
    expect(shownMessage()).toBe('set_your_table_number');
  });

  it('closed without saving keeps the stored table and people', async () => {
    const { session } = await openDialog({ people: 2 });
    choose('5');
    fireEvent.change(people(), { target: { value: '3' } });
    pageStack.back();
    expect([session.getTableId(), session.numberOfPeople]).toEqual([4, 2]);
  });
});
