/**
 * The schema, one migration per entry. A database records how many it has applied in
 * `PRAGMA user_version`; each start applies the rest, each migration in its own transaction.
 * Amounts are integer minor units (paisa), quantities integer thousandths, times ISO 8601 texts.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    company_name TEXT NOT NULL,
    filer_status TEXT NOT NULL CHECK (filer_status IN ('filer', 'non_filer')),
    ntn TEXT,
    phone TEXT,
    credit_limit_minor INTEGER,
    credit_window_days INTEGER,
    cash_orders_required INTEGER,
    credit_available INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    family_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    access_expires_at TEXT NOT NULL,
    refresh_expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_family ON sessions(family_id);

  CREATE TABLE materials (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    has_manufacturer_detail INTEGER NOT NULL,
    manufacturer_name TEXT,
    country_of_origin TEXT,
    country_key TEXT,
    batch_number TEXT,
    additional_notes TEXT,
    price_minor INTEGER NOT NULL CHECK (price_minor > 0),
    unit TEXT NOT NULL,
    moq_milli INTEGER NOT NULL CHECK (moq_milli > 0),
    stock_milli INTEGER NOT NULL CHECK (stock_milli >= 0),
    status TEXT NOT NULL CHECK (status IN ('approved', 'withdrawn', 'in_review')),
    sort_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX materials_listing ON materials(status, sort_name, id);
  CREATE INDEX materials_country ON materials(status, country_key);

  CREATE TABLE material_photos (
    id TEXT PRIMARY KEY,
    material_id TEXT NOT NULL REFERENCES materials(id),
    position INTEGER NOT NULL,
    hue INTEGER NOT NULL,
    motif TEXT NOT NULL,
    broken INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX material_photos_material ON material_photos(material_id, position);

  CREATE TABLE certificates (
    id TEXT PRIMARY KEY,
    material_id TEXT NOT NULL REFERENCES materials(id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    issuing_body TEXT,
    issued_date TEXT,
    expiry_date TEXT
  );
  CREATE INDEX certificates_material ON certificates(material_id, position);

  CREATE TABLE cart_items (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    material_id TEXT NOT NULL REFERENCES materials(id),
    quantity_milli INTEGER NOT NULL CHECK (quantity_milli > 0),
    seq INTEGER NOT NULL,
    added_at TEXT NOT NULL,
    UNIQUE (user_id, material_id)
  );

  CREATE TABLE purchases (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'credit')),
    size INTEGER NOT NULL,
    show_lone_checkout INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    media_type TEXT NOT NULL,
    byte_size INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    purchase_id TEXT NOT NULL REFERENCES purchases(id),
    position INTEGER NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'credit')),
    manufacturer_name TEXT,
    tax_rate_bp INTEGER NOT NULL,
    subtotal_minor INTEGER NOT NULL,
    tax_minor INTEGER NOT NULL,
    total_minor INTEGER NOT NULL,
    delivery_building TEXT NOT NULL,
    delivery_address TEXT NOT NULL,
    delivery_city TEXT NOT NULL,
    delivery_receiver_name TEXT NOT NULL,
    delivery_receiver_phone TEXT NOT NULL,
    created_at TEXT NOT NULL,
    confirmed_at TEXT,
    inspected_at TEXT,
    cancelled_at TEXT,
    due_at TEXT,
    overdue_override INTEGER,
    ref_text TEXT,
    ref_upload_id TEXT REFERENCES uploads(id),
    ref_submitted_at TEXT,
    ref_confirmed_at TEXT,
    invoice_number TEXT UNIQUE,
    invoice_generated_at TEXT,
    invoice_file_id TEXT UNIQUE
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE INDEX orders_purchase ON orders(purchase_id, position);

  CREATE TABLE order_items (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    material_id TEXT NOT NULL REFERENCES materials(id),
    material_name TEXT NOT NULL,
    unit TEXT NOT NULL,
    unit_price_minor INTEGER NOT NULL,
    quantity_milli INTEGER NOT NULL,
    line_total_minor INTEGER NOT NULL,
    tax_minor INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id, position);

  CREATE TABLE cheques (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    party TEXT NOT NULL,
    status TEXT NOT NULL,
    amount_minor INTEGER NOT NULL,
    post_dated_to TEXT NOT NULL,
    signatory_name TEXT NOT NULL,
    signatory_cnic TEXT,
    cheque_upload_id TEXT REFERENCES uploads(id),
    undertaking_upload_id TEXT REFERENCES uploads(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX cheques_order ON cheques(order_id, created_at);

  CREATE TABLE samples (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    material_id TEXT NOT NULL REFERENCES materials(id),
    delivery_building TEXT NOT NULL,
    delivery_address TEXT NOT NULL,
    delivery_city TEXT NOT NULL,
    delivery_receiver_name TEXT NOT NULL,
    delivery_receiver_phone TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX samples_user_material ON samples(user_id, material_id, created_at);
  `,
  `
  CREATE TABLE market_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  -- Files whose upload row is gone; the marketplace removes them from disk once the change that
  -- dropped the row has committed (and at start, should it have stopped before).
  CREATE TABLE released_files (
    file_name TEXT PRIMARY KEY
  );
  CREATE TRIGGER uploads_released AFTER DELETE ON uploads BEGIN
    INSERT OR IGNORE INTO released_files (file_name) VALUES (old.file_name);
  END;
  `,
  `
  -- The first answer to a change sent with an Idempotency-Key, per buyer, kept for a day.
  CREATE TABLE idempotency_keys (
    user_id TEXT NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    content_type TEXT,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);

  -- A refreshed session keeps, for a short grace period, the pair that replaced it, sealed with
  -- its own refresh token, so a refresh whose answer was lost can be answered again.
  ALTER TABLE sessions ADD COLUMN replaced_at TEXT;
  ALTER TABLE sessions ADD COLUMN successor_box TEXT;
  `,
  `
  -- The searchable texts of every listing, indexed by trigrams: a search finds parts of words,
  -- without case, as LIKE '%word%' would, without reading every listing. The index keeps no
  -- copy of the texts, only the listing's search_rowid (a number of its own, which VACUUM leaves
  -- alone, unlike rowid). Triggers keep it in step with the listings inside the transaction that
  -- changes them.
  ALTER TABLE materials ADD COLUMN search_rowid INTEGER;
  UPDATE materials SET search_rowid = rowid;
  CREATE UNIQUE INDEX materials_search_key
    ON materials(search_rowid, status, country_key, sort_name, id);
  CREATE VIRTUAL TABLE materials_search USING fts5(
    name,
    manufacturer_name,
    description,
    country_of_origin,
    content = '',
    contentless_delete = 1,
    tokenize = 'trigram case_sensitive 0'
  );
  INSERT INTO materials_search (rowid, name, manufacturer_name, description, country_of_origin)
    SELECT search_rowid, name, manufacturer_name, description, country_of_origin FROM materials;
  CREATE TRIGGER materials_search_insert AFTER INSERT ON materials BEGIN
    UPDATE materials
      SET search_rowid = (SELECT coalesce(max(search_rowid), 0) + 1 FROM materials)
      WHERE id = new.id;
    INSERT INTO materials_search (rowid, name, manufacturer_name, description, country_of_origin)
      VALUES ((SELECT search_rowid FROM materials WHERE id = new.id), new.name,
        new.manufacturer_name, new.description, new.country_of_origin);
  END;
  CREATE TRIGGER materials_search_delete AFTER DELETE ON materials BEGIN
    DELETE FROM materials_search WHERE rowid = old.search_rowid;
  END;
  CREATE TRIGGER materials_search_update
  AFTER UPDATE OF name, manufacturer_name, description, country_of_origin ON materials BEGIN
    DELETE FROM materials_search WHERE rowid = old.search_rowid;
    INSERT INTO materials_search (rowid, name, manufacturer_name, description, country_of_origin)
      VALUES (new.search_rowid, new.name, new.manufacturer_name, new.description,
        new.country_of_origin);
  END;
  `,
  `
  -- Kept answers are bounded: a body too large to keep marks its key as used without it, and the
  -- buyer's oldest keys go once the buyer holds too many.
  ALTER TABLE idempotency_keys ADD COLUMN body_kept INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX idempotency_keys_user ON idempotency_keys(user_id, created_at);
  `,
  `
  -- A credit order is due on a calendar day in Pakistan; the moment kept before was the
  -- confirmation plus whole days of 24 hours, whose day in Pakistan is that same day.
  ALTER TABLE orders ADD COLUMN due_day TEXT;
  UPDATE orders SET due_day = date(due_at, '+5 hours') WHERE due_at IS NOT NULL;
  ALTER TABLE orders DROP COLUMN due_at;
  `,
  `
  -- A buyer's orders are listed newest purchase first: the purchases in that order straight from
  -- an index, each purchase's orders by their position from orders_purchase, with nothing left
  -- to sort however long the history.
  CREATE INDEX purchases_user ON purchases(user_id, created_at DESC, id);
  `,
];
