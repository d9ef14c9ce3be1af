-- Customers, sessions and everything a customer creates. Money is kept in kuruş (1/100 lira).

CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  realname      TEXT NOT NULL,
  gender        INTEGER NOT NULL DEFAULT 1,
  phone         TEXT NOT NULL,
  birth_day     INTEGER NOT NULL,
  birth_month   INTEGER NOT NULL,
  birth_year    INTEGER NOT NULL,
  perm_call     INTEGER NOT NULL DEFAULT 1,
  perm_sms      INTEGER NOT NULL DEFAULT 1,
  perm_mail     INTEGER NOT NULL DEFAULT 1,
  approved_kvkk INTEGER NOT NULL DEFAULT 0,
  score_cents   INTEGER NOT NULL DEFAULT 0 CHECK (score_cents >= 0),
  created_at    TEXT NOT NULL
);

-- Only the SHA-256 of a bearer token is stored; the token itself exists on the device alone.
CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_customer ON sessions(customer_id);

CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY,
  customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  title         TEXT NOT NULL,
  realname      TEXT NOT NULL,
  phone         TEXT NOT NULL,
  province_id   INTEGER NOT NULL,
  district_id   INTEGER NOT NULL,
  street_id     INTEGER NOT NULL,
  building_no   TEXT NOT NULL,
  floor         TEXT NOT NULL,
  apartment     TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  invoice       TEXT NOT NULL DEFAULT 'n',
  e_invoice     TEXT NOT NULL DEFAULT '',
  invoice_type  TEXT NOT NULL DEFAULT '',
  id_number     TEXT NOT NULL DEFAULT '',
  tax_office    TEXT NOT NULL DEFAULT '',
  tax_number    TEXT NOT NULL DEFAULT '',
  created_at    TEXT NOT NULL
);
CREATE INDEX addresses_customer ON addresses(customer_id);

-- Single-use, expiring password recovery codes (hashed).
CREATE TABLE reset_codes (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX reset_codes_customer ON reset_codes(customer_id);

-- Failed sign-in and recovery attempts, for rate limiting by account and by client address.
CREATE TABLE auth_failures (
  id      INTEGER PRIMARY KEY,
  scope   TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX auth_failures_subject ON auth_failures(scope, subject, at);

CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT NOT NULL UNIQUE,
  customer_id      INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  branch_id        INTEGER NOT NULL,
  service_type     TEXT NOT NULL,
  status           TEXT NOT NULL,
  pay_type_id      TEXT NOT NULL,
  pay_online       INTEGER NOT NULL,
  items_list_cents INTEGER NOT NULL,
  items_cents      INTEGER NOT NULL,
  specs_cents      INTEGER NOT NULL,
  discount_cents   INTEGER NOT NULL,
  points_cents     INTEGER NOT NULL,
  total_cents      INTEGER NOT NULL,
  discounts_json   TEXT NOT NULL,
  extras_json      TEXT NOT NULL,
  note             TEXT NOT NULL DEFAULT '',
  address_id       INTEGER,
  address_text     TEXT NOT NULL DEFAULT '',
  time_type        TEXT NOT NULL,
  time_hour        INTEGER,
  time_minute      INTEGER,
  coupon_code      TEXT,
  birthday_used    INTEGER NOT NULL DEFAULT 0,
  points_earned_cents INTEGER NOT NULL DEFAULT 0,
  pay_code_hash    TEXT,
  created_at       INTEGER NOT NULL,
  paid_at          INTEGER
);
CREATE INDEX orders_customer ON orders(customer_id, created_at);

CREATE TABLE order_lines (
  order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_no       INTEGER NOT NULL,
  product_id    INTEGER NOT NULL,
  title         TEXT NOT NULL,
  pieces        INTEGER NOT NULL,
  unit_cents    INTEGER NOT NULL,
  options_cents INTEGER NOT NULL,
  total_cents   INTEGER NOT NULL,
  options_json  TEXT NOT NULL,
  PRIMARY KEY (order_id, line_no)
);

-- One row per gift coupon use (a coupon limits the uses per customer).
CREATE TABLE coupon_uses (
  id          INTEGER PRIMARY KEY,
  coupon_id   INTEGER NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  used_at     INTEGER NOT NULL
);
CREATE INDEX coupon_uses_customer ON coupon_uses(coupon_id, customer_id);

CREATE TABLE points_ledger (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  order_id    INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  delta_cents INTEGER NOT NULL,
  reason      TEXT NOT NULL,
  at          INTEGER NOT NULL
);

-- Bank simulation: attempts of the card page and a pending 3-D Secure step.
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status      TEXT NOT NULL,
  card_last4  TEXT NOT NULL,
  secure_code_hash TEXT,
  session_hash TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX payments_order ON payments(order_id);

-- Operator switches: maintenance, branches closed by hand.
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
