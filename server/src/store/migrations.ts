// SQLite's schema. Append only: each entry runs once, in order, and its position (counted from 1)
// becomes the database's user_version. Never edit an entry that has shipped. A change of the
// schema is made in postgres-migrations.ts too.
export const migrations: readonly string[] = [
  `
  CREATE TABLE apps (
    id     INTEGER PRIMARY KEY,
    record TEXT NOT NULL CHECK (json_valid(record))
  );

  CREATE TABLE meal_plans (
    id     INTEGER PRIMARY KEY,
    app_id INTEGER NOT NULL REFERENCES apps (id),
    record TEXT NOT NULL CHECK (json_valid(record))
  );
  CREATE INDEX meal_plans_by_app ON meal_plans (app_id);

  CREATE TABLE app_users (
    id            INTEGER PRIMARY KEY,
    user_id       INTEGER NOT NULL UNIQUE,
    app_id        INTEGER NOT NULL REFERENCES apps (id),
    email         TEXT NOT NULL COLLATE NOCASE,
    phone         TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    activated     INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
    record        TEXT NOT NULL CHECK (json_valid(record)),
    UNIQUE (app_id, email)
  );
  CREATE INDEX app_users_by_phone ON app_users (app_id, phone);
  `,
  `
  -- Stand-in geocoding: a postcode is stored without white space, in upper case.
  CREATE TABLE postcodes (
    postcode  TEXT PRIMARY KEY CHECK (postcode = upper(replace(postcode, ' ', '')) AND length(postcode) BETWEEN 5 AND 7),
    display   TEXT NOT NULL,
    latitude  REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    addresses TEXT NOT NULL CHECK (json_valid(addresses) AND json_type(addresses) = 'array')
  ) WITHOUT ROWID;

  -- Road distances known exactly. A pair is stored once, its postcodes in sorted order.
  CREATE TABLE pinned_distances (
    postcode_a TEXT NOT NULL REFERENCES postcodes (postcode),
    postcode_b TEXT NOT NULL REFERENCES postcodes (postcode),
    metres     INTEGER NOT NULL CHECK (metres >= 0),
    PRIMARY KEY (postcode_a, postcode_b),
    CHECK (postcode_a < postcode_b)
  ) WITHOUT ROWID;

  -- Issued card tokens: enough to recognise a token and show the card, never the number or the cvc.
  CREATE TABLE card_tokens (
    id         TEXT PRIMARY KEY,
    created_at TEXT NOT NULL,
    last4      TEXT NOT NULL CHECK (length(last4) = 4),
    exp_month  INTEGER NOT NULL CHECK (exp_month BETWEEN 1 AND 12),
    exp_year   INTEGER NOT NULL CHECK (exp_year BETWEEN 1000 AND 9999)
  ) WITHOUT ROWID;
  `,
  `
  -- Mail this server would send. Nothing delivers it: the reference back end only records it.
  CREATE TABLE outbox (
    id         INTEGER PRIMARY KEY,
    created_at TEXT NOT NULL,
    app_id     INTEGER NOT NULL REFERENCES apps (id),
    to_address TEXT NOT NULL,
    subject    TEXT NOT NULL,
    body       TEXT NOT NULL
  );

  -- Links in activation emails. Only a hash of each token is kept; used_at is set once it is spent.
  CREATE TABLE activation_tokens (
    token_hash  TEXT PRIMARY KEY,
    app_user_id INTEGER NOT NULL REFERENCES app_users (id),
    created_at  TEXT NOT NULL,
    used_at     TEXT
  ) WITHOUT ROWID;
  CREATE INDEX activation_tokens_by_user ON activation_tokens (app_user_id);
  `,
  `
  -- The menu. Categories and option links are plain columns; products are kept whole as the app receives them.
  CREATE TABLE menu_categories (
    id                INTEGER PRIMARY KEY,
    app_id            INTEGER NOT NULL REFERENCES apps (id),
    parentcategory_id INTEGER REFERENCES menu_categories (id),
    position          INTEGER NOT NULL,
    name              TEXT NOT NULL,
    visible           INTEGER NOT NULL CHECK (visible IN (0, 1))
  );
  CREATE INDEX menu_categories_by_app ON menu_categories (app_id, position);

  CREATE TABLE menu_products (
    id          INTEGER PRIMARY KEY,
    app_id      INTEGER NOT NULL REFERENCES apps (id),
    category_id INTEGER NOT NULL REFERENCES menu_categories (id),
    position    INTEGER NOT NULL,
    record      TEXT NOT NULL CHECK (json_valid(record) AND json_extract(record, '$.id') = id)
  );
  CREATE INDEX menu_products_by_category ON menu_products (app_id, category_id, position);

  -- The products that can fill an option of a meal deal or multi-item product, with the option's surcharge for each.
  CREATE TABLE menu_option_products (
    app_id     INTEGER NOT NULL REFERENCES apps (id),
    option_id  INTEGER NOT NULL,
    position   INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES menu_products (id),
    surplus    NUMERIC,
    PRIMARY KEY (app_id, option_id, position)
  ) WITHOUT ROWID;
  `,
  `
  -- Orders are kept whole as the app sent them, with the server's fields added. The columns repeat
  -- what is queried, and the checks keep them equal to the record.
  CREATE TABLE orders (
    id                 INTEGER PRIMARY KEY,
    app_id             INTEGER NOT NULL REFERENCES apps (id),
    state              INTEGER NOT NULL CHECK (state = json_extract(record, '$.order_state_id')),
    delivery_driver_id INTEGER REFERENCES app_users (id) CHECK (delivery_driver_id IS json_extract(record, '$.delivery_driver_id')),
    -- Set once a card token has paid for this order, so that no other order can use it.
    card_token         TEXT UNIQUE REFERENCES card_tokens (id),
    record             TEXT NOT NULL CHECK (json_valid(record) AND json_extract(record, '$.id') = id)
  );
  CREATE INDEX orders_by_app_state ON orders (app_id, state, id);
  CREATE INDEX orders_by_driver ON orders (delivery_driver_id);
  `,
  `
  -- The app's key for one placement, sent again with every retry: a shop stores one order per key.
  -- Only the first of any orders already stored with one key takes it; the rest keep NULL.
  ALTER TABLE orders ADD COLUMN client_order_key TEXT
    CHECK (client_order_key IS NULL OR client_order_key = json_extract(record, '$.client_order_key'));
  UPDATE orders SET client_order_key = json_extract(record, '$.client_order_key')
   WHERE json_type(record, '$.client_order_key') = 'text'
     AND id = (SELECT min(first.id) FROM orders AS first
                WHERE first.app_id = orders.app_id
                  AND json_extract(first.record, '$.client_order_key') = json_extract(orders.record, '$.client_order_key'));
  CREATE UNIQUE INDEX orders_by_client_order_key ON orders (app_id, client_order_key) WHERE client_order_key IS NOT NULL;

  -- Payments taken by the PayPal stand-in. used_by_order_id is set once an order is paid with one.
  CREATE TABLE paypal_captures (
    id               TEXT PRIMARY KEY,
    amount           REAL NOT NULL CHECK (amount > 0),
    currency         TEXT NOT NULL,
    description      TEXT NOT NULL,
    created          TEXT NOT NULL,
    used_by_order_id INTEGER UNIQUE REFERENCES orders (id)
  ) WITHOUT ROWID;
  `,
  `
  -- Meal plan orders are kept whole as the app posted them, with the server's id added; the plan is
  -- not copied in but joined when the orders are read. The columns repeat what is queried, and the
  -- checks keep them equal to the record. The keys below make an order's plan and customer its shop's own.
  CREATE UNIQUE INDEX meal_plans_by_id_app ON meal_plans (id, app_id);
  CREATE UNIQUE INDEX app_users_by_user_id_app ON app_users (user_id, app_id);

  CREATE TABLE meal_plan_orders (
    id           INTEGER PRIMARY KEY,
    app_id       INTEGER NOT NULL REFERENCES apps (id) CHECK (app_id = json_extract(record, '$.App_Id')),
    -- The customer's user_id, as the order names them.
    user_id      INTEGER NOT NULL CHECK (user_id = json_extract(record, '$.AppUser_Id')),
    meal_plan_id INTEGER NOT NULL CHECK (meal_plan_id = json_extract(record, '$.MealPlan_Id')),
    state        INTEGER NOT NULL CHECK (state = json_extract(record, '$.Order_State')),
    -- Year-month-day text, so that comparing texts compares days.
    end_date     TEXT NOT NULL CHECK (end_date = json_extract(record, '$.EndDate') AND end_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    -- Set once a card token has paid for this order, so that no other order can use it.
    card_token   TEXT UNIQUE REFERENCES card_tokens (id),
    record       TEXT NOT NULL CHECK (json_valid(record) AND json_extract(record, '$.id') = id AND json_type(record, '$.MealPlan') IS NULL),
    FOREIGN KEY (meal_plan_id, app_id) REFERENCES meal_plans (id, app_id),
    FOREIGN KEY (user_id, app_id) REFERENCES app_users (user_id, app_id)
  );
  CREATE INDEX meal_plan_orders_by_customer ON meal_plan_orders (app_id, user_id, end_date);
  CREATE INDEX meal_plan_orders_by_app_state ON meal_plan_orders (app_id, state, id);
  `,
  `
  -- A meal plan placement's key, as for shop orders: a shop stores one meal plan order per key.
  ALTER TABLE meal_plan_orders ADD COLUMN client_order_key TEXT
    CHECK (client_order_key IS NULL OR client_order_key = json_extract(record, '$.client_order_key'));
  CREATE UNIQUE INDEX meal_plan_orders_by_client_order_key ON meal_plan_orders (app_id, client_order_key)
   WHERE client_order_key IS NOT NULL;

  -- A capture pays for one order of either kind, never for two.
  ALTER TABLE paypal_captures ADD COLUMN used_by_meal_plan_order_id INTEGER REFERENCES meal_plan_orders (id)
    CHECK (used_by_meal_plan_order_id IS NULL OR used_by_order_id IS NULL);
  CREATE UNIQUE INDEX paypal_captures_by_meal_plan_order ON paypal_captures (used_by_meal_plan_order_id)
   WHERE used_by_meal_plan_order_id IS NOT NULL;
  `,
  `
  -- Signed-in sessions. Only a hash of each token is kept, so the table alone signs no one in.
  -- Times are ISO 8601, UTC, so that comparing texts compares moments.
  CREATE TABLE sessions (
    token_hash   TEXT PRIMARY KEY,
    app_user_id  INTEGER NOT NULL REFERENCES app_users (id) ON DELETE CASCADE,
    created_at   TEXT NOT NULL,
    last_used_at TEXT NOT NULL CHECK (last_used_at >= created_at)
  ) WITHOUT ROWID;
  CREATE INDEX sessions_by_user ON sessions (app_user_id);
  CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
  `,
  `
  -- The customer an order names, as its record has it, so that a customer's orders are counted from
  -- an index rather than by reading every record. Generated, so it is there for the orders already
  -- stored and for every one written, and never differs from the record. No declared type: its
  -- values compare exactly as the record's do.
  ALTER TABLE orders ADD COLUMN customer_id GENERATED ALWAYS AS (record ->> '$.AppUser.id') VIRTUAL;
  CREATE INDEX orders_by_customer ON orders (app_id, customer_id);
  `,
  `
  -- Delivery of the outbox through a mail relay: a mail is sent once the relay accepted it, and
  -- until then tried again, later each time. Times are ISO 8601, UTC.
  ALTER TABLE outbox ADD COLUMN sent_at TEXT;
  ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN next_attempt_at TEXT;
  ALTER TABLE outbox ADD COLUMN last_error TEXT;
  CREATE INDEX outbox_unsent ON outbox (next_attempt_at) WHERE sent_at IS NULL;
  `,
  `
  -- Money the server takes when it accepts an order, by card or PayPal. A row is written before the
  -- provider is asked ('taking'), so that a charge whose order was never stored is found and given
  -- back ('void'); 'taken' once the order is stored with it. The idempotency key is the one the
  -- provider was given: one placement, one instrument, one charge. A refund is 'pending' from the
  -- moment staff reject the order until the provider says it is done ('refunded').
  CREATE TABLE payments (
    id                 INTEGER PRIMARY KEY,
    idempotency_key    TEXT NOT NULL UNIQUE,
    kind               TEXT NOT NULL CHECK (kind IN ('card', 'paypal')),
    instrument         TEXT NOT NULL,
    amount_pence       INTEGER NOT NULL CHECK (amount_pence > 0),
    state              TEXT NOT NULL CHECK (state IN ('taking', 'taken', 'void')),
    reference          TEXT,
    order_id           INTEGER UNIQUE REFERENCES orders (id),
    meal_plan_order_id INTEGER UNIQUE REFERENCES meal_plan_orders (id),
    created_at         TEXT NOT NULL,
    refund_state       TEXT CHECK (refund_state IN ('pending', 'refunded')),
    refund_attempts    INTEGER NOT NULL DEFAULT 0,
    refund_next_at     TEXT,
    refund_error       TEXT,
    refunded_at        TEXT,
    CHECK (state <> 'taken' OR (reference IS NOT NULL AND (order_id IS NULL) <> (meal_plan_order_id IS NULL)))
  );
  CREATE INDEX payments_refunds_due ON payments (refund_next_at) WHERE refund_state = 'pending';
  CREATE INDEX payments_taking ON payments (created_at) WHERE state = 'taking';

  -- The local card stand-in's charges: a token is charged once, and one key answers one charge.
  CREATE TABLE card_charges (
    id              TEXT PRIMARY KEY,
    token           TEXT NOT NULL UNIQUE REFERENCES card_tokens (id),
    idempotency_key TEXT NOT NULL UNIQUE,
    amount_pence    INTEGER NOT NULL CHECK (amount_pence > 0),
    created_at      TEXT NOT NULL,
    refunded_at     TEXT
  ) WITHOUT ROWID;

  -- The local PayPal stand-in's approved orders, captured once by the server on placement.
  CREATE TABLE paypal_orders (
    id                 TEXT PRIMARY KEY,
    amount             REAL NOT NULL,
    currency           TEXT NOT NULL,
    description        TEXT NOT NULL,
    created            TEXT NOT NULL,
    capture_id         TEXT UNIQUE,
    capture_request_id TEXT,
    refunded_at        TEXT
  ) WITHOUT ROWID;
  `,
  `
  -- The back office. A product's record keeps its sold-out flags; offered is the record as
  -- customers get it (sold-out extras left out), NULL while the product itself is sold out.
  ALTER TABLE menu_products ADD COLUMN offered TEXT CHECK (offered IS NULL OR (json_valid(offered) AND json_extract(offered, '$.id') = id));
  UPDATE menu_products SET offered = record;

  -- isOpen is the server's verdict from the opening times and a pause, no longer a stored field: a
  -- shop stored as closed stays closed, by a pause that lasts until staff end it.
  UPDATE apps SET record = json_set(json_remove(record, '$.isOpen'), '$.pause', json('{"until":null,"message":""}'))
   WHERE json_type(record, '$.isOpen') = 'false';
  UPDATE apps SET record = json_remove(record, '$.isOpen') WHERE json_type(record, '$.isOpen') IS NOT NULL;

  -- When an order was placed, as its record has it (the server's local time), for a day's orders.
  ALTER TABLE orders ADD COLUMN placed_at GENERATED ALWAYS AS (record ->> '$.order_placed_at') VIRTUAL;
  CREATE INDEX orders_by_placed_at ON orders (app_id, placed_at);

  -- Who changed what of a shop, and when (ISO 8601, UTC). app_user_id is NULL for an import.
  CREATE TABLE shop_changes (
    id          INTEGER PRIMARY KEY,
    app_id      INTEGER NOT NULL REFERENCES apps (id),
    app_user_id INTEGER REFERENCES app_users (id),
    staff_name  TEXT NOT NULL,
    at          TEXT NOT NULL,
    what        TEXT NOT NULL
  );
  CREATE INDEX shop_changes_by_app ON shop_changes (app_id, id);
  `,
];
