-- The first answer to each send of a form, so that a double tap or a resend after a time-out
-- gets the same answer instead of a second record.

CREATE TABLE sent_once (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  send_id    TEXT NOT NULL,
  route      TEXT NOT NULL,
  answer     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, send_id)
);
