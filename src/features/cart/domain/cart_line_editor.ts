// Changing a line opens the menu's detail sheet, which itself puts lines into the cart. The app
// hands the opener in at start, so the cart and the menu do not import each other.
import type { CartModel } from '@/common/models/cart_model';

/** Opens the detail sheet for the line at `index`; confirming it replaces that line. */
export type CartLineEditor = (line: CartModel, index: number) => void;

let editor: CartLineEditor | undefined;

export function setCartLineEditor(next: CartLineEditor | undefined): void {
  editor = next;
}

export function editCartLine(line: CartModel, index: number): void {
  editor?.(line, index);
}
