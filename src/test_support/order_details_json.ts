// An order's details written as the server sends them. The app only reads them; tests build
// answers with these and check that what is written reads back the same.
import { obj, type JsonObject } from '@/data/json/json_codec';
import {
  writeInteger,
  writeOptionalInteger,
  writeOptionalReal,
  writeOptionalText,
  writeReal,
  writeRecords,
} from '@/data/json/json_writers';
import type {
  AddOns,
  Details,
  Order,
  OrderDetails,
  ProductDetails,
} from '@/features/order/domain/models/order_details_model';

/**
 * Turns one order into its JSON object field by field; writeOrderDetails calls it only when the
 * record has an order. The writer picked for a field fixes its JSON form, so the money fields
 * differ: order_amount is a required real, settled_due_amount an optional real,
 * coupon_discount_amount and total_tax_amount optional integers, and extra_discount is text.
 */
function writeOrder(record: Order): JsonObject {
  // The keys are literals kept apart from the property names, so renaming a property of Order
  // leaves the JSON as it was, while a changed key here changes what a reader has to look up.
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['order_amount', writeReal(record.orderAmount)],
    ['coupon_discount_amount', writeOptionalInteger(record.couponDiscountAmount)],
    ['coupon_discount_title', writeOptionalText(record.couponDiscountTitle)],
    ['payment_status', writeOptionalText(record.paymentStatus)],
    ['order_status', writeOptionalText(record.orderStatus)],
    ['total_tax_amount', writeOptionalInteger(record.totalTaxAmount)],
    ['payment_method', writeOptionalText(record.paymentMethod)],
    ['created_at', writeOptionalText(record.createdAt)],
    ['updated_at', writeOptionalText(record.updatedAt)],
    ['checked', writeOptionalInteger(record.checked)],
    ['order_note', writeOptionalText(record.orderNote)],
    ['coupon_code', writeOptionalText(record.couponCode)],
    ['order_type', writeOptionalText(record.orderType)],
    ['branch_id', writeOptionalInteger(record.branchId)],
    ['delivery_date', writeOptionalText(record.deliveryDate)],
    ['delivery_time', writeOptionalText(record.deliveryTime)],
    ['extra_discount', writeOptionalText(record.extraDiscount)],
    ['preparation_time', writeOptionalInteger(record.preparationTime)],
    ['table_id', writeOptionalInteger(record.tableId)],
    ['number_of_people', writeOptionalInteger(record.numberOfPeople)],
    ['table_order_id', writeOptionalInteger(record.tableOrderId)],
    ['settled_by_order_id', writeOptionalInteger(record.settledByOrderId)],
    ['settled_due_amount', writeOptionalReal(record.settledDueAmount)],
  ]);
}

/**
 * Runs once for each entry of a product's addOns, in list order. Only the price goes through a
 * writer for required values; how many of an add-on were ordered is not held here but in
 * add_on_qtys of the order line.
 */
function writeAddOns(record: AddOns): JsonObject {
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['name', writeOptionalText(record.name)],
    ['price', writeReal(record.price)],
    ['created_at', writeOptionalText(record.createdAt)],
    ['updated_at', writeOptionalText(record.updatedAt)],
  ]);
}

/**
 * Writes the product nested in an order line. A missing addOns stays undefined, while an empty
 * list is written as an empty list.
 */
function writeProductDetails(record: ProductDetails): JsonObject {
  // The attributes are spread into a new array, so the JSON does not share the record's list; the
  // spread throws when attributes is undefined or null, unlike addOns, which may be absent.
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['name', writeOptionalText(record.name)],
    ['description', writeOptionalText(record.description)],
    ['image', writeOptionalText(record.image)],
    ['price', writeOptionalReal(record.price)],
    ['add_ons', record.addOns?.map(writeAddOns)],
    ['tax', writeOptionalReal(record.tax)],
    ['available_time_starts', writeOptionalText(record.availableTimeStarts)],
    ['available_time_ends', writeOptionalText(record.availableTimeEnds)],
    ['status', writeOptionalInteger(record.status)],
    ['created_at', writeOptionalText(record.createdAt)],
    ['updated_at', writeOptionalText(record.updatedAt)],
    ['attributes', [...record.attributes]],
    ['category_ids', writeRecords(record.categoryIds)],
    ['choice_options', writeRecords(record.choiceOptions)],
    ['discount', writeOptionalInteger(record.discount)],
    ['discount_type', writeOptionalText(record.discountType)],
    ['tax_type', writeOptionalText(record.taxType)],
    ['set_menu', writeOptionalInteger(record.setMenu)],
    ['popularity_count', writeOptionalInteger(record.popularityCount)],
    ['product_type', writeOptionalText(record.productType)],
    ['halal_status', writeOptionalInteger(record.halalStatus)],
  ]);
}

/**
 * Writes one order line, going down into writeProductDetails only when the line carries a product.
 */
function writeDetails(record: Details): JsonObject {
  // Three lists become an explicit null when absent: variation, add_on_ids and add_on_qtys. An
  // empty list is not replaced, since ?? acts only on null and undefined. With addOnIds [3, 5] and
  // addOnQtys undefined, the line gets add_on_ids [3, 5] and add_on_qtys null; the two lengths are
  // not compared.
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['product_id', writeOptionalInteger(record.productId)],
    ['order_id', writeOptionalInteger(record.orderId)],
    ['price', writeOptionalReal(record.price)],
    ['product_details', record.productDetails && writeProductDetails(record.productDetails)],
    ['variation', writeRecords(record.variation) ?? null],
    ['discount_on_product', writeReal(record.discountOnProduct)],
    ['discount_type', writeOptionalText(record.discountType)],
    ['quantity', writeOptionalInteger(record.quantity)],
    ['tax_amount', writeReal(record.taxAmount)],
    ['created_at', writeOptionalText(record.createdAt)],
    ['updated_at', writeOptionalText(record.updatedAt)],
    ['add_on_ids', record.addOnIds?.map(writeInteger) ?? null],
    ['add_on_qtys', record.addOnQtys?.map(writeInteger) ?? null],
    ['add_on_tax_amount', writeOptionalReal(record.addOnTaxAmount)],
  ]);
}

/**
 * The entry point: the other writers here are reached through it, from the order and its lines
 * down to products and add-ons.
 */
export function writeOrderDetails(record: OrderDetails): JsonObject {
  // A missing details list is passed on as undefined, not turned into null as the lists inside a
  // line are; an empty one stays an empty list.
  return obj([
    ['order', record.order && writeOrder(record.order)],
    ['details', record.details?.map(writeDetails)],
  ]);
}
