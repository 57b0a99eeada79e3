// What the home screen hands to its phone and tablet bodies.
import type { RefObject } from 'react';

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
  searchInput: RefObject<HTMLInputElement | null>;
}
