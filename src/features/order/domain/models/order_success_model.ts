// The device's own record of one order it placed, kept in the store so that the table's orders can
// be listed again later. What the writer writes must read back as the same record.
import { obj, textForm, type JsonObject } from '@/data/json/json_codec';
import { readOptionalRealLiteral, readOptionalText } from '@/data/json/json_readers';
import { writeOptionalText, writeReal } from '@/data/json/json_writers';
import { assignFields, type RecordFields } from '@/data/json/record_fields';

/** The order id that stands for "no placed order". */
export const noPlacedOrderId = '-1';

export class OrderSuccessModel {
  orderId!: string;
  branchTableToken?: string;
  changeAmount?: number;
  tableId?: string;
  branchId?: string;

  constructor(fields: Omit<RecordFields<OrderSuccessModel>, 'isPlaceholder'>) {
    assignFields(this, fields);
  }

  /** The stand-in used when nothing stored matches the device's table and branch. */
  static placeholder(): OrderSuccessModel {
    return new OrderSuccessModel({ orderId: noPlacedOrderId, branchTableToken: '' });
  }

  get isPlaceholder(): boolean {
    return this.orderId === noPlacedOrderId;
  }

  static fromJson(this: void, json: JsonObject, path = ''): OrderSuccessModel {
    return new OrderSuccessModel({
      // The server's order id may arrive as a number or a string; either is kept as its text.
      orderId: textForm(json.get('order_id')),
      branchTableToken: readOptionalText(json, 'branch_table_token', path),
      changeAmount: readOptionalRealLiteral(json, 'change_amount', path),
      tableId: readOptionalText(json, 'table_id', path),
      branchId: readOptionalText(json, 'branch_id', path),
    });
  }

  /**
   * The record of an order the server has just taken, from its answer and the device's own values.
   * The order is filed whatever else the answer lacks: a member left out or sent in another form
   * leaves its field empty rather than losing the record.
   */
  static fromPlacedAnswer(
    this: void,
    answer: JsonObject,
    own: { changeAmount: number; tableId: number; branchId: number },
  ): OrderSuccessModel {
    const token = answer.get('branch_table_token');
    return new OrderSuccessModel({
      orderId: textForm(answer.get('order_id')),
      branchTableToken: typeof token === 'string' ? token : undefined,
      changeAmount: own.changeAmount,
      tableId: String(own.tableId),
      branchId: String(own.branchId),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['order_id', this.orderId],
      ['branch_table_token', writeOptionalText(this.branchTableToken)],
      // Always a real: the reader refuses an integer here, so 0 must be written 0.0.
      ['change_amount', writeReal(Number.isFinite(this.changeAmount) ? (this.changeAmount as number) : 0)],
      ['table_id', writeOptionalText(this.tableId)],
      ['branch_id', writeOptionalText(this.branchId)],
    ]);
  }
}
