-- Group chat: the forums (each a room of the messaging service), who has joined them, and each
-- user's messaging account. A messaging password is never stored: it is derived from the
-- server's secret setting and the account's salt, so this table alone gives none away, and a new
-- salt retires a password.

CREATE TABLE forums (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  image_path  TEXT NOT NULL,
  room_id     TEXT NOT NULL UNIQUE,
  user_scope  TEXT NOT NULL CHECK (user_scope IN ('all_user', 'all_teacher', 'all_student', 'all_visitor', 'school_class', 'users')),
  -- JSON list of class ids ('school_class') or user ids ('users')
  params      TEXT NOT NULL DEFAULT '[]',
  position    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

-- users who may join whatever the scope
CREATE TABLE forum_other_users (
  forum_id INTEGER NOT NULL REFERENCES forums(id) ON DELETE CASCADE,
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (forum_id, user_id)
);

CREATE TABLE forum_members (
  forum_id  INTEGER NOT NULL REFERENCES forums(id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (forum_id, user_id)
);
CREATE INDEX forum_members_by_user ON forum_members(user_id);

CREATE TABLE im_accounts (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
