// What the home screen hands to its phone and tablet bodies.
import type { RefObject } from 'react';
import { isBlank } from '@/features/home/widgets/search_bar_widget';

/** The search text a query carries: none for a blank box. */
export function searchPatternOf(text: string): string | undefined {
  return isBlank(text) ? undefined : text;
}

/** Whether a scroll area stands at its very end (a fraction of a pixel short counts). */
export function isAtScrollEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < 1;
}

export interface BodyProps {
  searchText: string;
  onSearchTextChanged: (text: string) => void;
  productType: string;
  onProductTypeChanged: (type: string) => void;
  onCategorySelected: (id: string) => void;
  /** The search of the query on screen; its next pages carry it on. */
  appliedSearch: RefObject<string | undefined>;
  searchInput: RefObject<HTMLInputElement | null>;
}
