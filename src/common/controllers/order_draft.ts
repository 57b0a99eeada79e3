// What the cart needs of the order it leads to: the note the guest writes for it, the previous due
// of the table that its bill includes, and the preparing of its body when the guest places it. The
// order controller is the one implementation; the cart reads it through this narrow view, so the
// order feature (whose payment screen shows the cart) and the cart do not import each other.
import type { JsonObject } from '@/data/json/json_codec';
import { ChangeNotifier } from '@/platform/change_notifier';
import type { CartModel } from '@/common/models/cart_model';

/** What the cart hands over when the guest places the order. */
export interface OrderDraftInput {
  cartList: readonly CartModel[];
  numberOfPeople?: number;
  /** The bill's total, `previousDue` included. */
  orderAmount: number;
  previousDue: number;
  billDate: Date;
}

export abstract class OrderDraft extends ChangeNotifier {
  abstract get orderNote(): string | undefined;
  abstract updateOrderNote(note?: string): void;
  /** What the table's unpaid orders still owe; 0 before the table's orders have loaded. */
  abstract previousDueAmount(): number;
  /**
   * Reads the table's orders again. Staff may have settled and closed the table since they were
   * read, and the next party's bill must not carry the last party's due.
   */
  abstract refreshOrders(): void;
  /** Builds and keeps the body the payment screen completes. */
  abstract prepareOrderBody(input: OrderDraftInput): { toJson(): JsonObject };
}
