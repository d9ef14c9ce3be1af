-- The chain's catalogue: areas, branches, menus, checkout extras, discounts and promotions.
-- Texts a customer reads are stored as JSON {"tr": ..., "en": ...}; money in kuruş.

CREATE TABLE provinces (
  id    INTEGER PRIMARY KEY,
  pos   INTEGER NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE districts (
  id          INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  pos         INTEGER NOT NULL,
  title       TEXT NOT NULL
);
CREATE TABLE streets (
  id          INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  pos         INTEGER NOT NULL,
  title       TEXT NOT NULL
);

CREATE TABLE payment_types (
  id        INTEGER PRIMARY KEY,
  value     INTEGER NOT NULL UNIQUE,
  is_online TEXT NOT NULL CHECK (is_online IN ('online', 'door')),
  title     TEXT NOT NULL
);

CREATE TABLE branches (
  id                 INTEGER PRIMARY KEY,
  pos                INTEGER NOT NULL,
  title              TEXT NOT NULL,
  address            TEXT NOT NULL,
  tel                TEXT NOT NULL,
  email              TEXT NOT NULL,
  latitude           REAL,
  longitude          REAL,
  image              TEXT NOT NULL,
  photos             TEXT NOT NULL,
  manually_closed    INTEGER NOT NULL DEFAULT 0,
  delivery_hours     TEXT NOT NULL,
  pickup_hours       TEXT NOT NULL,
  pickup_province_id INTEGER REFERENCES provinces(id),
  min_order_cents    INTEGER NOT NULL,
  work_time          TEXT NOT NULL,
  service            TEXT NOT NULL,
  limit_text         TEXT NOT NULL,
  pickup_time        TEXT NOT NULL,
  delivery_menu_id   INTEGER NOT NULL,
  pickup_menu_id     INTEGER NOT NULL
);
CREATE TABLE branch_streets (
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  street_id INTEGER NOT NULL REFERENCES streets(id),
  PRIMARY KEY (branch_id, street_id)
);
CREATE INDEX branch_streets_street ON branch_streets(street_id);
CREATE TABLE branch_payment_types (
  branch_id       INTEGER NOT NULL REFERENCES branches(id),
  payment_type_id INTEGER NOT NULL REFERENCES payment_types(id),
  pos             INTEGER NOT NULL,
  PRIMARY KEY (branch_id, payment_type_id)
);

CREATE TABLE option_groups (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  required INTEGER NOT NULL
);
CREATE TABLE option_choices (
  id          INTEGER PRIMARY KEY,
  group_id    INTEGER NOT NULL REFERENCES option_groups(id),
  pos         INTEGER NOT NULL,
  title       TEXT NOT NULL,
  is_default  INTEGER NOT NULL,
  price_cents INTEGER NOT NULL
);

CREATE TABLE products (
  id                 INTEGER PRIMARY KEY,
  title              TEXT NOT NULL,
  description        TEXT NOT NULL,
  image              TEXT NOT NULL,
  price_cents        INTEGER NOT NULL,
  discount_cents     INTEGER NOT NULL,
  pieces             INTEGER NOT NULL,
  specs              TEXT NOT NULL,
  allergen           TEXT NOT NULL,
  is_new             INTEGER NOT NULL,
  is_have_gift       INTEGER NOT NULL,
  can_ad             INTEGER NOT NULL,
  sales_until_hour   INTEGER,
  sales_until_minute INTEGER
);
CREATE TABLE product_option_groups (
  product_id INTEGER NOT NULL REFERENCES products(id),
  group_id   INTEGER NOT NULL REFERENCES option_groups(id),
  pos        INTEGER NOT NULL,
  PRIMARY KEY (product_id, group_id)
);

CREATE TABLE menus (
  id           INTEGER PRIMARY KEY,
  service_type TEXT NOT NULL CHECK (service_type IN ('adreseTeslim', 'gelAlServis'))
);
-- Main groups have no parent; sub-groups name their main group.
CREATE TABLE menu_groups (
  menu_id    INTEGER NOT NULL REFERENCES menus(id),
  group_key  TEXT NOT NULL,
  parent_key TEXT,
  pos        INTEGER NOT NULL,
  title      TEXT NOT NULL,
  PRIMARY KEY (menu_id, group_key)
);
CREATE TABLE menu_items (
  menu_id        INTEGER NOT NULL REFERENCES menus(id),
  group_key      TEXT NOT NULL,
  pos            INTEGER NOT NULL,
  product_id     INTEGER NOT NULL REFERENCES products(id),
  price_cents    INTEGER,
  discount_cents INTEGER,
  can_ad         INTEGER,
  PRIMARY KEY (menu_id, group_key, pos)
);

CREATE TABLE discount_rules (
  kind        TEXT PRIMARY KEY CHECK (kind IN ('basket', 'birthday')),
  id          INTEGER NOT NULL,
  type        TEXT NOT NULL,
  value       REAL NOT NULL,
  minprice_cents INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE coupons (
  id                 INTEGER PRIMARY KEY,
  code               TEXT NOT NULL UNIQUE COLLATE NOCASE,
  type               TEXT NOT NULL,
  value              REAL NOT NULL,
  minprice_cents     INTEGER NOT NULL,
  valid_from         TEXT NOT NULL,
  valid_until        TEXT NOT NULL,
  uses_per_customer  INTEGER,
  title              TEXT NOT NULL
);
CREATE TABLE promotions (
  id          INTEGER PRIMARY KEY,
  pos         INTEGER NOT NULL,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  uri         TEXT NOT NULL,
  page        TEXT NOT NULL,
  image       TEXT NOT NULL
);
CREATE TABLE slider (
  id    INTEGER PRIMARY KEY,
  pos   INTEGER NOT NULL,
  photo TEXT NOT NULL,
  alt   TEXT NOT NULL
);
CREATE TABLE order_statuses (
  status TEXT PRIMARY KEY,
  title  TEXT NOT NULL
);
