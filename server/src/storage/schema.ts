// The tables as the query layer sees them: every query is checked against these at compile time.
// A column the database fills itself (ids) is `Generated`; flags are whole numbers 0/1, as the app
// reads them. New tables add their interface here and their migration under migrations/.
import type { Generated } from 'kysely';
import type { ConsoleSchema } from './console_schema';

export interface RestaurantTable {
  id: number;
  name: string;
  currency_symbol: string;
  currency_symbol_position: string;
  decimal_point_settings: number;
  time_format: string;
  logo: string;
  phone: string | null;
  email: string | null;
  is_veg_non_veg_active: number;
  halal_tag_status: number;
}

export interface BranchesTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  password_hash: string | null;
  latitude: string | null;
  longitude: string | null;
  address: string | null;
  status: Generated<number>;
  branch_promotion_status: Generated<number>;
  coverage: Generated<number>;
  image: string | null;
  created_at: string;
  updated_at: string;
}

export interface DiningTablesTable {
  id: Generated<number>;
  branch_id: number;
  number: number;
  capacity: number;
  is_available: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface PromotionsTable {
  id: Generated<number>;
  branch_id: number;
  promotion_type: string;
  promotion_name: string;
  created_at: string;
  updated_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  parent_id: Generated<number>;
  position: number;
  status: Generated<number>;
  image: string;
  created_at: string;
  updated_at: string;
}

export interface AddOnsTable {
  id: Generated<number>;
  name: string;
  price: number;
  tax: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface ProductsTable {
  id: Generated<number>;
  name: string;
  name_search: string;
  description: Generated<string>;
  image: string;
  price: number;
  tax: Generated<number>;
  tax_type: Generated<string>;
  discount: Generated<number>;
  discount_type: Generated<string>;
  available_time_starts: string;
  available_time_ends: string;
  status: Generated<number>;
  product_type: string;
  set_menu: Generated<number>;
  popularity_count: Generated<number>;
  rating_average: number | null;
  preparation_time: Generated<number>;
  variations_json: Generated<string>;
  sort_order: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface ProductCategoriesTable {
  product_id: number;
  category_id: number;
  position: Generated<number>;
}

export interface ProductAddOnsTable {
  product_id: number;
  add_on_id: number;
  position: number;
}

export interface BranchProductsTable {
  id: Generated<number>;
  product_id: number;
  branch_id: number;
  is_available: Generated<number>;
  price: number;
  discount: Generated<number>;
  discount_type: Generated<string>;
  variations_json: Generated<string>;
  stock: Generated<number>;
  sold_quantity: Generated<number>;
  stock_type: Generated<string>;
  halal_status: Generated<number>;
}

export interface SittingsTable {
  id: Generated<number>;
  token: string;
  branch_id: number;
  table_id: number;
  is_open: Generated<number>;
  created_at: string;
  closed_at: string | null;
  closed_by: number | null;
  /** The sitting this one was merged into. */
  merged_into: number | null;
}

export interface OrdersTable {
  id: Generated<number>;
  sitting_id: number;
  branch_id: number;
  table_id: number;
  number_of_people: number;
  order_amount: number;
  payment_method: string;
  payment_status: string;
  order_status: string;
  order_note: string | null;
  total_tax_amount: number;
  delivery_date: string;
  delivery_time: string;
  preparation_time: number;
  created_at: string;
  updated_at: string;
  /** The app's Idempotency-Key of the placing, unique per branch. */
  idempotency_key: string | null;
  /** Fingerprint of the placing's body, to tell a retry from a reuse of its key. */
  request_hash: string | null;
  /** Moves on with every change from the console; a change names the version it was made on. */
  version: Generated<number>;
  /** When a board first acknowledged the order; null while none has. */
  acknowledged_at: Generated<string | null>;
  cancel_reason: Generated<string | null>;
  /** When staff confirmed the payment (took it, or saw a guest's); null while it is only a claim. */
  payment_confirmed_at: string | null;
  payment_confirmed_by: number | null;
  /**
   * The order whose payment on the device also paid this one, which was unpaid until then; null
   * for an order paid (or still owed) on its own.
   */
  settled_by_order_id: number | null;
}

export interface OrderDetailsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  price: number;
  discount_on_product: number;
  discount_type: string;
  quantity: number;
  tax_amount: number;
  product_details_json: string;
  variation_json: string;
  add_on_ids_json: string;
  add_on_qtys_json: string;
  add_on_prices_json: string;
  add_on_tax_amount: number;
  created_at: string;
  updated_at: string;
  /** Bumped on the board: the kitchen made this line. */
  done: Generated<number>;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  endpoint: string;
  p256dh: string;
  auth: string;
  branch_id: number;
  table_id: number | null;
  created_at: string;
  updated_at: string;
  /** Sends in a row that failed; the row goes at SUBSCRIPTION_LIMITS.failedSends. */
  failed_sends: Generated<number>;
}

export interface SittingPaymentsTable {
  id: Generated<number>;
  sitting_id: number;
  method: string;
  amount: number;
  given: number;
  change: number;
  part: string;
  line_ids_json: Generated<string>;
  staff_id: number | null;
  settled: Generated<number>;
  /** The guest's order whose payment on the device paid the rest of the due this payment was part of. */
  settled_by_order_id: number | null;
  created_at: string;
}

export interface SoldOutMarksTable {
  branch_id: number;
  product_id: number;
  kind: string;
  until: string | null;
  previous_stock: number;
  previous_stock_type: string;
  staff_id: number | null;
  created_at: string;
}

export interface PairedDevicesTable {
  id: Generated<number>;
  token_hash: string;
  branch_id: number;
  table_id: number | null;
  label: string;
  paired_by: number | null;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export interface StaffPinFailuresTable {
  id: Generated<number>;
  device_key: string;
  address: string;
  at: string;
}

export interface Schema extends ConsoleSchema {
  restaurant: RestaurantTable;
  branches: BranchesTable;
  dining_tables: DiningTablesTable;
  promotions: PromotionsTable;
  categories: CategoriesTable;
  add_ons: AddOnsTable;
  products: ProductsTable;
  product_categories: ProductCategoriesTable;
  product_add_ons: ProductAddOnsTable;
  branch_products: BranchProductsTable;
  sittings: SittingsTable;
  orders: OrdersTable;
  order_details: OrderDetailsTable;
  push_subscriptions: PushSubscriptionsTable;
  sitting_payments: SittingPaymentsTable;
  sold_out_marks: SoldOutMarksTable;
  paired_devices: PairedDevicesTable;
  staff_pin_failures: StaffPinFailuresTable;
}
