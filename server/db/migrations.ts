// The schema, as migrations that read the same on SQLite and PostgreSQL. A migration once shipped is never
// edited: a change is a new entry. Kysely records the applied ones in its own table.
import {
  type ColumnDataType,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  PostgresAdapter,
  sql,
} from 'kysely';

type Col = [name: string, type: ColumnDataType, ...flags: Flag[]];
/** nn: NOT NULL; pk: primary key; id: generated primary key; unique; ref:table(column)[:cascade|:null]; =value: default */
type Flag = string;

// moments in ms since the epoch outgrow PostgreSQL's 32-bit integer
const MS: ColumnDataType = 'bigint';
// PostgreSQL's "real" is single precision; money rules and coordinates need double
const DOUBLE: ColumnDataType = 'double precision';

/** The few places where the two databases differ (generated keys, row locks) ask this. */
export const isPostgres = (db: { getExecutor(): { adapter: unknown } }) =>
  db.getExecutor().adapter instanceof PostgresAdapter;

function column(pg: boolean, flags: Flag[]) {
  return (c: ColumnDefinitionBuilder) => {
    let b = c;
    for (const flag of flags) {
      if (flag === 'nn') b = b.notNull();
      else if (flag === 'pk') b = b.primaryKey();
      else if (flag === 'unique') b = b.unique();
      else if (flag === 'id') b = pg ? b.primaryKey().generatedByDefaultAsIdentity() : b.primaryKey();
      else if (flag.startsWith('=')) {
        const value = flag.slice(1);
        b = b.defaultTo(/^-?\d+$/.test(value) ? Number(value) : value);
      } else if (flag.startsWith('ref:')) {
        const [target, onDelete] = flag.slice(4).split(':');
        b = b.references(target);
        if (onDelete === 'cascade') b = b.onDelete('cascade');
        if (onDelete === 'null') b = b.onDelete('set null');
      } else if (flag.startsWith('check:')) {
        const [name, ...values] = flag.slice(6).split('|');
        b = b.check(sql`${sql.ref(name)} IN (${sql.join(values.map((v) => sql.lit(v)))})`);
      } else throw new Error(`unknown column flag ${flag}`);
    }
    return b;
  };
}

async function table(
  db: Kysely<unknown>,
  name: string,
  columns: Col[],
  extra?: (t: CreateTableBuilder<string, string>) => CreateTableBuilder<string, string>,
) {
  const pg = isPostgres(db);
  let t = db.schema.createTable(name) as CreateTableBuilder<string, string>;
  for (const [col, type, ...flags] of columns) t = t.addColumn(col, type, column(pg, flags));
  if (extra) t = extra(t);
  await t.execute();
}

/** The tables of the schema this connection works in (PostgreSQL lists those of every schema). */
// biome-ignore lint/suspicious/noExplicitAny: called with the typed database and the migrations' untyped one
export async function tablesHere(db: Kysely<any>): Promise<string[]> {
  const here = isPostgres(db)
    ? (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(db)).rows[0]?.s
    : undefined;
  return (await db.introspection.getTables())
    .filter((t) => here === undefined || t.schema === here)
    .map((t) => t.name);
}

const index = (db: Kysely<unknown>, name: string, on: string, columns: string[]) =>
  db.schema.createIndex(name).on(on).columns(columns).execute();

const initial: Migration = {
  async up(db) {
    // a SQLite file from before these migrations already has every table (and its data): keep it
    if ((await tablesHere(db)).includes('customers')) return;

    // -- customers, sessions and everything a customer creates
    await table(
      db,
      'customers',
      [
        ['id', 'integer', 'id'],
        ['email', 'text', 'nn'],
        ['password_hash', 'text', 'nn'],
        ['realname', 'text', 'nn'],
        ['gender', 'integer', 'nn', '=1'],
        ['phone', 'text', 'nn'],
        ['birth_day', 'integer', 'nn'],
        ['birth_month', 'integer', 'nn'],
        ['birth_year', 'integer', 'nn'],
        ['perm_call', 'integer', 'nn', '=1'],
        ['perm_sms', 'integer', 'nn', '=1'],
        ['perm_mail', 'integer', 'nn', '=1'],
        ['approved_kvkk', 'integer', 'nn', '=0'],
        ['score_cents', 'integer', 'nn', '=0'],
        ['created_at', 'text', 'nn'],
        // when the birth date was last changed; a date changed lately gives no birthday discount
        ['birthdate_changed_at', MS],
      ],
      (t) => t.addCheckConstraint('customers_score', sql`score_cents >= 0`),
    );
    // one account per address whatever its letter case
    await db.schema
      .createIndex('customers_email')
      .on('customers')
      .unique()
      .expression(sql`lower(email)`)
      .execute();

    // only the SHA-256 of a bearer token is stored; the token itself exists on the device alone
    await table(db, 'sessions', [
      ['token_hash', 'text', 'pk'],
      ['customer_id', 'integer', 'nn', 'ref:customers.id:cascade'],
      ['created_at', MS, 'nn'],
      ['last_used_at', MS, 'nn'],
    ]);
    await index(db, 'sessions_customer', 'sessions', ['customer_id']);

    await table(db, 'addresses', [
      ['id', 'integer', 'id'],
      ['customer_id', 'integer', 'nn', 'ref:customers.id:cascade'],
      ['title', 'text', 'nn'],
      ['realname', 'text', 'nn'],
      ['phone', 'text', 'nn'],
      ['province_id', 'integer', 'nn'],
      ['district_id', 'integer', 'nn'],
      ['street_id', 'integer', 'nn'],
      ['building_no', 'text', 'nn'],
      ['floor', 'text', 'nn'],
      ['apartment', 'text', 'nn'],
      ['description', 'text', 'nn', '='],
      ['invoice', 'text', 'nn', '=n'],
      ['e_invoice', 'text', 'nn', '='],
      ['invoice_type', 'text', 'nn', '='],
      ['id_number', 'text', 'nn', '='],
      ['tax_office', 'text', 'nn', '='],
      ['tax_number', 'text', 'nn', '='],
      ['created_at', 'text', 'nn'],
    ]);
    await index(db, 'addresses_customer', 'addresses', ['customer_id']);

    // single-use, expiring password recovery codes (hashed)
    await table(db, 'reset_codes', [
      ['id', 'integer', 'id'],
      ['customer_id', 'integer', 'nn', 'ref:customers.id:cascade'],
      ['code_hash', 'text', 'nn'],
      ['expires_at', MS, 'nn'],
      ['used_at', MS],
    ]);
    await index(db, 'reset_codes_customer', 'reset_codes', ['customer_id']);

    // counted sign-in and recovery attempts, for the limits by account and by client address
    await table(db, 'auth_failures', [
      ['id', 'integer', 'id'],
      ['scope', 'text', 'nn'],
      ['subject', 'text', 'nn'],
      ['at', MS, 'nn'],
    ]);
    await index(db, 'auth_failures_subject', 'auth_failures', ['scope', 'subject', 'at']);
    // counted attempts leave the window by time; without this each sign-in would scan the whole table
    await index(db, 'auth_failures_at', 'auth_failures', ['at']);

    await table(db, 'orders', [
      ['id', 'integer', 'id'],
      ['order_no', 'text', 'nn', 'unique'],
      ['customer_id', 'integer', 'ref:customers.id:null'],
      ['branch_id', 'integer', 'nn'],
      ['service_type', 'text', 'nn'],
      ['status', 'text', 'nn'],
      ['pay_type_id', 'text', 'nn'],
      ['pay_online', 'integer', 'nn'],
      ['items_list_cents', 'integer', 'nn'],
      ['items_cents', 'integer', 'nn'],
      ['specs_cents', 'integer', 'nn'],
      ['discount_cents', 'integer', 'nn'],
      ['points_cents', 'integer', 'nn'],
      ['total_cents', 'integer', 'nn'],
      ['discounts_json', 'text', 'nn'],
      ['extras_json', 'text', 'nn'],
      ['note', 'text', 'nn', '='],
      ['address_id', 'integer'],
      ['address_text', 'text', 'nn', '='],
      ['time_type', 'text', 'nn'],
      ['time_hour', 'integer'],
      ['time_minute', 'integer'],
      ['coupon_code', 'text'],
      ['birthday_used', 'integer', 'nn', '=0'],
      ['points_earned_cents', 'integer', 'nn', '=0'],
      ['pay_code_hash', 'text'],
      ['created_at', MS, 'nn'],
      ['paid_at', MS],
    ]);
    await index(db, 'orders_customer', 'orders', ['customer_id', 'created_at']);

    await table(
      db,
      'order_lines',
      [
        ['order_id', 'integer', 'nn', 'ref:orders.id:cascade'],
        ['line_no', 'integer', 'nn'],
        ['product_id', 'integer', 'nn'],
        ['title', 'text', 'nn'],
        ['pieces', 'integer', 'nn'],
        ['unit_cents', 'integer', 'nn'],
        ['options_cents', 'integer', 'nn'],
        ['total_cents', 'integer', 'nn'],
        ['options_json', 'text', 'nn'],
      ],
      (t) => t.addPrimaryKeyConstraint('order_lines_pk', ['order_id', 'line_no']),
    );

    // coupon uses are kept by the hash of the normalised e-mail address, so that removing the account and
    // registering again does not make a once-per-customer coupon new; the account row may go
    await table(db, 'coupon_uses', [
      ['id', 'integer', 'id'],
      ['coupon_id', 'integer', 'nn'],
      ['email_hash', 'text', 'nn'],
      ['customer_id', 'integer', 'ref:customers.id:null'],
      ['order_id', 'integer', 'nn', 'ref:orders.id:cascade'],
      ['used_at', MS, 'nn'],
    ]);
    await index(db, 'coupon_uses_email', 'coupon_uses', ['coupon_id', 'email_hash']);
    await index(db, 'coupon_uses_customer', 'coupon_uses', ['coupon_id', 'customer_id']);

    await table(db, 'points_ledger', [
      ['id', 'integer', 'id'],
      ['customer_id', 'integer', 'nn', 'ref:customers.id:cascade'],
      ['order_id', 'integer', 'ref:orders.id:null'],
      ['delta_cents', 'integer', 'nn'],
      ['reason', 'text', 'nn'],
      ['at', MS, 'nn'],
    ]);

    // the bank simulation: attempts of the card page and a pending 3-D Secure step
    await table(db, 'payments', [
      ['id', 'integer', 'id'],
      ['order_id', 'integer', 'nn', 'ref:orders.id:cascade'],
      ['status', 'text', 'nn'],
      ['card_last4', 'text', 'nn'],
      ['secure_code_hash', 'text'],
      ['session_hash', 'text', 'nn'],
      ['created_at', MS, 'nn'],
    ]);
    await index(db, 'payments_order', 'payments', ['order_id']);

    // order attempts per account and per client address, for the order rate limits
    await table(db, 'order_attempts', [
      ['id', 'integer', 'id'],
      ['subject', 'text', 'nn'],
      ['at', MS, 'nn'],
    ]);
    await index(db, 'order_attempts_subject', 'order_attempts', ['subject', 'at']);
    await index(db, 'order_attempts_at', 'order_attempts', ['at']);

    // operator switches and the chain's general settings
    await table(db, 'settings', [
      ['key', 'text', 'pk'],
      ['value', 'text', 'nn'],
    ]);

    // -- the chain's catalogue: areas, branches, menus, checkout extras, discounts and promotions
    await table(db, 'provinces', [
      ['id', 'integer', 'pk'],
      ['pos', 'integer', 'nn'],
      ['title', 'text', 'nn'],
    ]);
    await table(db, 'districts', [
      ['id', 'integer', 'pk'],
      ['province_id', 'integer', 'nn', 'ref:provinces.id'],
      ['pos', 'integer', 'nn'],
      ['title', 'text', 'nn'],
    ]);
    await table(db, 'streets', [
      ['id', 'integer', 'pk'],
      ['district_id', 'integer', 'nn', 'ref:districts.id'],
      ['pos', 'integer', 'nn'],
      ['title', 'text', 'nn'],
    ]);
    await table(db, 'payment_types', [
      ['id', 'integer', 'pk'],
      ['value', 'integer', 'nn', 'unique'],
      ['is_online', 'text', 'nn', 'check:is_online|online|door'],
      ['title', 'text', 'nn'],
    ]);
    await table(db, 'branches', [
      ['id', 'integer', 'pk'],
      ['pos', 'integer', 'nn'],
      ['title', 'text', 'nn'],
      ['address', 'text', 'nn'],
      ['tel', 'text', 'nn'],
      ['email', 'text', 'nn'],
      ['latitude', DOUBLE],
      ['longitude', DOUBLE],
      ['image', 'text', 'nn'],
      ['photos', 'text', 'nn'],
      ['manually_closed', 'integer', 'nn', '=0'],
      ['delivery_hours', 'text', 'nn'],
      ['pickup_hours', 'text', 'nn'],
      ['pickup_province_id', 'integer', 'ref:provinces.id'],
      ['min_order_cents', 'integer', 'nn'],
      ['work_time', 'text', 'nn'],
      ['service', 'text', 'nn'],
      ['limit_text', 'text', 'nn'],
      ['pickup_time', 'text', 'nn'],
      ['delivery_menu_id', 'integer', 'nn'],
      ['pickup_menu_id', 'integer', 'nn'],
    ]);
    await table(
      db,
      'branch_streets',
      [
        ['branch_id', 'integer', 'nn', 'ref:branches.id'],
        ['street_id', 'integer', 'nn', 'ref:streets.id'],
      ],
      (t) => t.addPrimaryKeyConstraint('branch_streets_pk', ['branch_id', 'street_id']),
    );
    await index(db, 'branch_streets_street', 'branch_streets', ['street_id']);
    await table(
      db,
      'branch_payment_types',
      [
        ['branch_id', 'integer', 'nn', 'ref:branches.id'],
        ['payment_type_id', 'integer', 'nn', 'ref:payment_types.id'],
        ['pos', 'integer', 'nn'],
      ],
      (t) => t.addPrimaryKeyConstraint('branch_payment_types_pk', ['branch_id', 'payment_type_id']),
    );
    await table(db, 'option_groups', [
      ['id', 'integer', 'pk'],
      ['title', 'text', 'nn'],
      ['required', 'integer', 'nn'],
    ]);
    await table(db, 'option_choices', [
      ['id', 'integer', 'pk'],
      ['group_id', 'integer', 'nn', 'ref:option_groups.id'],
      ['pos', 'integer', 'nn'],
      ['title', 'text', 'nn'],
      ['is_default', 'integer', 'nn'],
      ['price_cents', 'integer', 'nn'],
    ]);
    await table(db, 'products', [
      ['id', 'integer', 'pk'],
      ['title', 'text', 'nn'],
      ['description', 'text', 'nn'],
      ['image', 'text', 'nn'],
      ['price_cents', 'integer', 'nn'],
      ['discount_cents', 'integer', 'nn'],
      ['pieces', 'integer', 'nn'],
      ['specs', 'text', 'nn'],
      ['allergen', 'text', 'nn'],
      ['is_new', 'integer', 'nn'],
      ['is_have_gift', 'integer', 'nn'],
      ['can_ad', 'integer', 'nn'],
      ['sales_until_hour', 'integer'],
      ['sales_until_minute', 'integer'],
    ]);
    await table(
      db,
      'product_option_groups',
      [
        ['product_id', 'integer', 'nn', 'ref:products.id'],
        ['group_id', 'integer', 'nn', 'ref:option_groups.id'],
        ['pos', 'integer', 'nn'],
      ],
      (t) => t.addPrimaryKeyConstraint('product_option_groups_pk', ['product_id', 'group_id']),
    );
    await table(db, 'menus', [
      ['id', 'integer', 'pk'],
      ['service_type', 'text', 'nn', 'check:service_type|adreseTeslim|gelAlServis'],
    ]);
    // main groups have no parent; sub-groups name their main group
    await table(
      db,
      'menu_groups',
      [
        ['menu_id', 'integer', 'nn', 'ref:menus.id'],
        ['group_key', 'text', 'nn'],
        ['parent_key', 'text'],
        ['pos', 'integer', 'nn'],
        ['title', 'text', 'nn'],
      ],
      (t) => t.addPrimaryKeyConstraint('menu_groups_pk', ['menu_id', 'group_key']),
    );
    await table(
      db,
      'menu_items',
      [
        ['menu_id', 'integer', 'nn', 'ref:menus.id'],
        ['group_key', 'text', 'nn'],
        ['pos', 'integer', 'nn'],
        ['product_id', 'integer', 'nn', 'ref:products.id'],
        ['price_cents', 'integer'],
        ['discount_cents', 'integer'],
        ['can_ad', 'integer'],
      ],
      (t) => t.addPrimaryKeyConstraint('menu_items_pk', ['menu_id', 'group_key', 'pos']),
    );
    await table(db, 'discount_rules', [
      ['kind', 'text', 'pk', 'check:kind|basket|birthday'],
      ['id', 'integer', 'nn'],
      ['type', 'text', 'nn'],
      ['value', DOUBLE, 'nn'],
      ['minprice_cents', 'integer', 'nn', '=0'],
    ]);
    await table(db, 'coupons', [
      ['id', 'integer', 'pk'],
      ['code', 'text', 'nn'],
      ['type', 'text', 'nn'],
      ['value', DOUBLE, 'nn'],
      ['minprice_cents', 'integer', 'nn'],
      ['valid_from', 'text', 'nn'],
      ['valid_until', 'text', 'nn'],
      ['uses_per_customer', 'integer'],
      ['title', 'text', 'nn'],
    ]);
    // a code is one code whatever its letter case
    await db.schema.createIndex('coupons_code').on('coupons').unique().expression(sql`lower(code)`).execute();
    await table(db, 'promotions', [
      ['id', 'integer', 'pk'],
      ['pos', 'integer', 'nn'],
      ['title', 'text', 'nn'],
      ['description', 'text', 'nn'],
      ['uri', 'text', 'nn'],
      ['page', 'text', 'nn'],
      ['image', 'text', 'nn'],
    ]);
    await table(db, 'slider', [
      ['id', 'integer', 'pk'],
      ['pos', 'integer', 'nn'],
      ['photo', 'text', 'nn'],
      ['alt', 'text', 'nn'],
    ]);
    await table(db, 'order_statuses', [
      ['status', 'text', 'pk'],
      ['title', 'text', 'nn'],
    ]);
  },
};

// the kitchen board: staff accounts and their sessions, each order's moves, and the numbered events the
// boards follow (a board that lost its connection asks for those after the last one it saw)
const kitchen: Migration = {
  async up(db) {
    await table(db, 'staff', [
      ['id', 'integer', 'id'],
      ['email', 'text', 'nn'],
      ['password_hash', 'text', 'nn'],
      ['name', 'text', 'nn'],
      ['role', 'text', 'nn', 'check:role|staff|manager'],
      ['created_at', MS, 'nn'],
    ]);
    await db.schema.createIndex('staff_email').on('staff').unique().expression(sql`lower(email)`).execute();
    await table(
      db,
      'staff_branches',
      [
        ['staff_id', 'integer', 'nn', 'ref:staff.id:cascade'],
        ['branch_id', 'integer', 'nn', 'ref:branches.id:cascade'],
      ],
      (t) => t.addPrimaryKeyConstraint('staff_branches_pk', ['staff_id', 'branch_id']),
    );
    await table(db, 'staff_sessions', [
      ['token_hash', 'text', 'pk'],
      ['staff_id', 'integer', 'nn', 'ref:staff.id:cascade'],
      ['ln', 'text', 'nn', '=tr'],
      ['created_at', MS, 'nn'],
      ['last_used_at', MS, 'nn'],
    ]);
    await table(db, 'order_moves', [
      ['id', 'integer', 'id'],
      ['order_id', 'integer', 'nn', 'ref:orders.id:cascade'],
      ['staff_id', 'integer', 'ref:staff.id:null'],
      ['who', 'text', 'nn'],
      ['from_status', 'text', 'nn'],
      ['to_status', 'text', 'nn'],
      ['reason', 'text'],
      ['eta_minutes', 'integer'],
      ['points_cents', 'integer', 'nn', '=0'],
      ['undone', 'integer', 'nn', '=0'],
      ['at', MS, 'nn'],
    ]);
    await index(db, 'order_moves_order', 'order_moves', ['order_id', 'id']);
    await table(db, 'order_events', [
      ['id', 'integer', 'id'],
      ['kind', 'text', 'nn', 'check:kind|order|branch'],
      ['branch_id', 'integer', 'nn'],
      ['order_id', 'integer'],
      ['at', MS, 'nn'],
    ]);
    await db.schema.alterTable('orders').addColumn('eta_minutes', 'integer').execute();
    await db.schema.alterTable('orders').addColumn('status_reason', 'text').execute();
    await db.schema.alterTable('orders').addColumn('status_at', MS).execute();
    await index(db, 'orders_branch_status', 'orders', ['branch_id', 'status']);
    // the two statuses only the board gives; a database seeded earlier lacks their texts
    for (const [status, title] of [
      ['ready', { tr: 'Hazır', en: 'Ready' }],
      ['rejected', { tr: 'Reddedildi', en: 'Rejected' }],
    ] as const) {
      await sql`INSERT INTO order_statuses (status, title) VALUES (${status}, ${JSON.stringify(title)})`.execute(
        db,
      );
    }
  },
};

export const migrations: MigrationProvider = {
  getMigrations: async () => ({ '001_schema': initial, '002_kserver_kitchen': kitchen }),
};
