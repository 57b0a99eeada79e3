import { tr } from '@/util/messages';

/**
 * "3 People", or the invitation to say how many when nobody has: one phrase of its own, since the
 * words of "add" and "people" do not stand in the same order in every language.
 */
export function peopleText(count: number | undefined): string {
  return count === undefined ? tr('add_people') : `${count} ${tr('people')}`;
}
