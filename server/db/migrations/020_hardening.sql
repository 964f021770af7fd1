-- Idle sessions, attempt limits and each user's stored upload bytes.

-- When the token was last seen; sessions from before this column count from their start.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;

-- Counted attempts of one kind (sign-in failures, codes sent, wrong codes) per account or address.
CREATE TABLE attempt_limits (
  rule          TEXT NOT NULL,
  key           TEXT NOT NULL,
  count         INTEGER NOT NULL,
  last_at       INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0,
  -- after this the row says nothing any more and may go
  forget_at     INTEGER NOT NULL,
  PRIMARY KEY (rule, key)
);
CREATE INDEX attempt_limits_by_forget ON attempt_limits(forget_at);

-- Every stored upload with its owner and size, for the owner's quota.
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_path  TEXT NOT NULL UNIQUE,
  size       INTEGER NOT NULL CHECK (size >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_user ON uploads(user_id, created_at);
