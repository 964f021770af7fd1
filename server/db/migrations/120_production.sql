-- A payment may also buy a membership level; one still waiting is asked after at the payment
-- provider now and then (checked_at: the last time). SQLite cannot change a CHECK: the table is
-- built again.
CREATE TABLE payments_next (
  id           INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('recharge', 'order', 'membership')),
  order_id     INTEGER REFERENCES orders(id),
  vip_level_id INTEGER REFERENCES vip_levels(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  subject      TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
  trade_no     TEXT UNIQUE,
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER,
  checked_at   INTEGER,
  CHECK ((kind = 'order') = (order_id IS NOT NULL)),
  CHECK ((kind = 'membership') = (vip_level_id IS NOT NULL))
);
INSERT INTO payments_next (id, out_trade_no, user_id, kind, order_id, amount_cents, subject, status, trade_no, created_at, settled_at)
  SELECT id, out_trade_no, user_id, kind, order_id, amount_cents, subject, status, trade_no, created_at, settled_at FROM payments;
DROP TABLE payments;
ALTER TABLE payments_next RENAME TO payments;
CREATE INDEX payments_by_order ON payments(order_id);
CREATE INDEX payments_waiting ON payments(status, created_at);

-- A members' video keeps its whole file outside every public folder (file_path, under the data
-- folder) and a public cut of its first minutes (preview_path; NULL: no preview was cut).
ALTER TABLE videos ADD COLUMN preview_path TEXT;
