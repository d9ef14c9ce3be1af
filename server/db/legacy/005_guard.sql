-- Limits against abuse: a birth date changed lately, coupon uses that outlive the account, order rates.

-- When the birth date was last changed; a date changed lately gives no birthday discount.
ALTER TABLE customers ADD COLUMN birthdate_changed_at INTEGER;

-- Coupon uses are kept by the hash of the normalised e-mail address, so that removing the account and
-- registering again does not make a once-per-customer coupon new; the account row may go.
CREATE TABLE coupon_uses_by_email (
  id          INTEGER PRIMARY KEY,
  coupon_id   INTEGER NOT NULL,
  email_hash  TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  used_at     INTEGER NOT NULL
);
INSERT INTO coupon_uses_by_email (id, coupon_id, email_hash, customer_id, order_id, used_at)
  SELECT u.id, u.coupon_id, email_hash(c.email), u.customer_id, u.order_id, u.used_at
  FROM coupon_uses u JOIN customers c ON c.id = u.customer_id;
DROP TABLE coupon_uses;
ALTER TABLE coupon_uses_by_email RENAME TO coupon_uses;
CREATE INDEX coupon_uses_email ON coupon_uses(coupon_id, email_hash);
CREATE INDEX coupon_uses_customer ON coupon_uses(coupon_id, customer_id);

-- Order attempts per account and per client address, for the order rate limits.
CREATE TABLE order_attempts (
  id      INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX order_attempts_subject ON order_attempts(subject, at);
CREATE INDEX order_attempts_at ON order_attempts(at);

-- Counted attempts leave the window by time; without this each sign-in would scan the whole table.
CREATE INDEX auth_failures_at ON auth_failures(at);
