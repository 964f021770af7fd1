-- The shop: catalogue with option types and variants, carts, orders and payments.
-- Money is kept in fen (cents); stock never goes below zero.

CREATE TABLE product_categories (
  id               INTEGER PRIMARY KEY,
  parent_id        INTEGER REFERENCES product_categories(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL
);
CREATE INDEX product_categories_by_parent ON product_categories(parent_id, position, id);

CREATE TABLE brands (
  id               INTEGER PRIMARY KEY,
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL,
  is_hot           INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1))
);

CREATE TABLE products (
  id                   INTEGER PRIMARY KEY,
  category_id          INTEGER NOT NULL REFERENCES product_categories(id),
  brand_id             INTEGER REFERENCES brands(id) ON DELETE SET NULL,
  position             INTEGER NOT NULL,
  name                 TEXT NOT NULL,
  description          TEXT NOT NULL DEFAULT '',
  price_cents          INTEGER NOT NULL CHECK (price_cents > 0),
  internal_price_cents INTEGER NOT NULL CHECK (internal_price_cents > 0),
  shipping_fee_cents   INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_cents >= 0),
  free_shipping        INTEGER NOT NULL DEFAULT 0 CHECK (free_shipping IN (0, 1)),
  points               INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  -- the stock of a product without variants; a product with variants keeps it per variant
  inventory            INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0),
  is_promotion         INTEGER NOT NULL DEFAULT 0 CHECK (is_promotion IN (0, 1)),
  is_discount          INTEGER NOT NULL DEFAULT 0 CHECK (is_discount IN (0, 1)),
  is_new               INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  created_at           INTEGER NOT NULL,
  CHECK (free_shipping = 0 OR shipping_fee_cents = 0)
);
CREATE INDEX products_by_category ON products(category_id, position, id);
CREATE INDEX products_by_brand ON products(brand_id, position, id);

CREATE TABLE product_images (
  id               INTEGER PRIMARY KEY,
  product_id       INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL
);
CREATE INDEX product_images_by_product ON product_images(product_id, position, id);

CREATE TABLE option_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE option_values (
  id             INTEGER PRIMARY KEY,
  option_type_id INTEGER NOT NULL REFERENCES option_types(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  description    TEXT NOT NULL
);

-- The option types a product asks for, in display order.
CREATE TABLE product_option_types (
  product_id     INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  option_type_id INTEGER NOT NULL REFERENCES option_types(id),
  position       INTEGER NOT NULL,
  PRIMARY KEY (product_id, option_type_id)
);

CREATE TABLE variants (
  id                   INTEGER PRIMARY KEY,
  product_id           INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position             INTEGER NOT NULL,
  price_cents          INTEGER NOT NULL CHECK (price_cents > 0),
  internal_price_cents INTEGER NOT NULL CHECK (internal_price_cents > 0),
  inventory            INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0)
);
CREATE INDEX variants_by_product ON variants(product_id, position, id);

CREATE TABLE variant_option_values (
  variant_id      INTEGER NOT NULL REFERENCES variants(id) ON DELETE CASCADE,
  option_value_id INTEGER NOT NULL REFERENCES option_values(id),
  PRIMARY KEY (variant_id, option_value_id)
);

CREATE TABLE cart_items (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER REFERENCES variants(id) ON DELETE CASCADE,
  quantity   INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX cart_items_by_user ON cart_items(user_id, id);

-- An order removed by its owner before payment keeps its row (payments point at it) as 'removed'.
CREATE TABLE orders (
  id                 INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  number             TEXT NOT NULL UNIQUE,
  status             TEXT NOT NULL
                       CHECK (status IN ('wait_pay', 'wait_shipping', 'wait_receive', 'wait_comment', 'success', 'removed')),
  total_cents        INTEGER NOT NULL CHECK (total_cents > 0),
  shipping_fee_cents INTEGER NOT NULL CHECK (shipping_fee_cents >= 0),
  name               TEXT NOT NULL,
  phone              TEXT NOT NULL,
  zip                TEXT NOT NULL,
  address            TEXT NOT NULL,
  created_at         INTEGER NOT NULL,
  paid_at            INTEGER
);
CREATE INDEX orders_by_user ON orders(user_id, status, id);

-- What was bought, as it was priced when the order was made.
CREATE TABLE order_items (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id         INTEGER NOT NULL REFERENCES products(id),
  variant_id         INTEGER REFERENCES variants(id),
  product_name       TEXT NOT NULL,
  product_image      TEXT NOT NULL,
  variant_label      TEXT NOT NULL DEFAULT '',
  price_cents        INTEGER NOT NULL CHECK (price_cents > 0),
  quantity           INTEGER NOT NULL CHECK (quantity > 0),
  -- shipping of all its pieces
  shipping_fee_cents INTEGER NOT NULL CHECK (shipping_fee_cents >= 0)
);
CREATE INDEX order_items_by_order ON order_items(order_id, id);

-- One payment the cashier was asked for: a recharge of the balance or an order.
-- `trade_no` is the cashier's own number, set by its confirmed notification.
CREATE TABLE payments (
  id           INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('recharge', 'order')),
  order_id     INTEGER REFERENCES orders(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  subject      TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
  trade_no     TEXT UNIQUE,
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER,
  CHECK ((kind = 'order') = (order_id IS NOT NULL))
);
CREATE INDEX payments_by_order ON payments(order_id);
