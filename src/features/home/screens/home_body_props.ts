// What the home screen hands to its phone and tablet bodies.
import type { RefObject } from 'react';

export interface BodyProps {
  searchText: string;
  onSearchTextChanged: (text: string) => void;
  productType: string;
  onProductTypeChanged: (type: string) => void;
  onCategorySelected: (id: string) => void;
  searchInput: RefObject<HTMLInputElement | null>;
}
