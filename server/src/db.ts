import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedDemoRestaurant } from './seed_demo';

export type Db = Database.Database;

/**
 * Each entry moves the schema one version up; `user_version` records how far a data folder has got,
 * so an older folder is brought forward on start and a current one is left alone.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE restaurant (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT NOT NULL,
    currency_symbol TEXT NOT NULL,
    currency_symbol_position TEXT NOT NULL,
    decimal_point_settings INTEGER NOT NULL,
    time_format TEXT NOT NULL,
    logo TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    is_veg_non_veg_active INTEGER NOT NULL,
    halal_tag_status INTEGER NOT NULL
  );
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT,
    password_hash TEXT,
    latitude TEXT,
    longitude TEXT,
    address TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    branch_promotion_status INTEGER NOT NULL DEFAULT 0,
    coverage INTEGER NOT NULL DEFAULT 0,
    image TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE dining_tables (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    number INTEGER NOT NULL,
    capacity INTEGER NOT NULL,
    is_available INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX dining_tables_branch ON dining_tables(branch_id, number);
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    promotion_type TEXT NOT NULL,
    promotion_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX promotions_branch ON promotions(branch_id, id);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE add_ons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    price REAL NOT NULL,
    tax REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_search TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    price REAL NOT NULL,
    tax REAL NOT NULL DEFAULT 0,
    tax_type TEXT NOT NULL DEFAULT 'percent',
    discount REAL NOT NULL DEFAULT 0,
    discount_type TEXT NOT NULL DEFAULT 'percent',
    available_time_starts TEXT NOT NULL,
    available_time_ends TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    product_type TEXT NOT NULL,
    set_menu INTEGER NOT NULL DEFAULT 0,
    popularity_count INTEGER NOT NULL DEFAULT 0,
    rating_average REAL,
    preparation_time INTEGER NOT NULL DEFAULT 15,
    variations_json TEXT NOT NULL DEFAULT '[]',
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX products_listing ON products(status, sort_order, id);
  CREATE TABLE product_categories (
    product_id INTEGER NOT NULL REFERENCES products(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL DEFAULT 1,
    PRIMARY KEY (product_id, category_id)
  ) WITHOUT ROWID;
  CREATE INDEX product_categories_category ON product_categories(category_id, product_id);
  CREATE TABLE product_add_ons (
    product_id INTEGER NOT NULL REFERENCES products(id),
    add_on_id INTEGER NOT NULL REFERENCES add_ons(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, add_on_id)
  ) WITHOUT ROWID;
  CREATE TABLE branch_products (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    is_available INTEGER NOT NULL DEFAULT 1,
    price REAL NOT NULL,
    discount REAL NOT NULL DEFAULT 0,
    discount_type TEXT NOT NULL DEFAULT 'percent',
    variations_json TEXT NOT NULL DEFAULT '[]',
    stock INTEGER NOT NULL DEFAULT 0,
    sold_quantity INTEGER NOT NULL DEFAULT 0,
    stock_type TEXT NOT NULL DEFAULT 'unlimited',
    halal_status INTEGER NOT NULL DEFAULT 0,
    UNIQUE (branch_id, product_id)
  );
  CREATE TABLE sittings (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    table_id INTEGER NOT NULL REFERENCES dining_tables(id),
    is_open INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    sitting_id INTEGER NOT NULL REFERENCES sittings(id),
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    table_id INTEGER NOT NULL REFERENCES dining_tables(id),
    number_of_people INTEGER NOT NULL,
    order_amount REAL NOT NULL,
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    order_status TEXT NOT NULL,
    order_note TEXT,
    total_tax_amount REAL NOT NULL,
    delivery_date TEXT NOT NULL,
    delivery_time TEXT NOT NULL,
    preparation_time INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_sitting ON orders(sitting_id, id);
  CREATE TABLE order_details (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price REAL NOT NULL,
    discount_on_product REAL NOT NULL,
    discount_type TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    tax_amount REAL NOT NULL,
    product_details_json TEXT NOT NULL,
    variation_json TEXT NOT NULL,
    add_on_ids_json TEXT NOT NULL,
    add_on_qtys_json TEXT NOT NULL,
    add_on_prices_json TEXT NOT NULL,
    add_on_tax_amount REAL NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX order_details_order ON order_details(order_id, id);
  `,
  `
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    table_id INTEGER REFERENCES dining_tables(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX push_subscriptions_branch ON push_subscriptions(branch_id, table_id);
  `,
  // The app's Idempotency-Key of each placing and a fingerprint of its body: a retried placing is
  // answered with the order it filed the first time.
  `
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  ALTER TABLE orders ADD COLUMN request_hash TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders(branch_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`The data folder was written by a newer version (schema ${current}); update the server.`);
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating when needed) `<dataDir>/savora.db`, brings its schema up to date and seeds a new one. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'savora.db'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it returns, so an order answered 200 survives a power cut
  // (with NORMAL, the last commits before one may be lost).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM restaurant').get() as { n: number };
    if (seeded.n === 0) seedDemoRestaurant(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
