import { ApiError } from '../http/errors';

/**
 * The size of one order, far above what a real table orders: beyond these it is a fault or an
 * attack, and each line stored keeps a snapshot of its dish, so an unbounded order grows the
 * database by megabytes.
 */
export const ORDER_CAPS = {
  /** Lines of one order. */
  lines: 100,
  /** Units of one line (the quantity of a dish). */
  unitsPerLine: 100,
  /** Units of all lines together. */
  unitsPerOrder: 500,
} as const;

/**
 * Refuses a cart over the caps of lines or of units in all. A line's own quantity is checked with
 * the line, which names its dish: a quantity of the wrong kind, or over a line's cap, is left to
 * that check.
 */
export function checkOrderSize(cart: readonly { quantity: unknown }[]): void {
  if (cart.length > ORDER_CAPS.lines) {
    throw new ApiError(
      422,
      'too_many_lines',
      `An order may have at most ${ORDER_CAPS.lines} lines; this one has ${cart.length}.`,
    );
  }
  let units = 0;
  for (const line of cart) {
    const quantity = line.quantity;
    if (typeof quantity === 'number' && Number.isInteger(quantity) && quantity > 0) {
      if (quantity <= ORDER_CAPS.unitsPerLine) units += quantity;
    }
  }
  if (units > ORDER_CAPS.unitsPerOrder) {
    throw new ApiError(
      422,
      'too_many_units',
      `An order may have at most ${ORDER_CAPS.unitsPerOrder} items in all; this one has ${units}.`,
    );
  }
}
