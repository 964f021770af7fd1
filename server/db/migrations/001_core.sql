-- Accounts, sessions, verification codes, devices, rewards and the studio's own information.
-- Times are milliseconds since the epoch; money is kept in fen (cents).

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE seed_runs (
  name   TEXT PRIMARY KEY,
  ran_at INTEGER NOT NULL
);

CREATE TABLE school_classes (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  phone           TEXT NOT NULL UNIQUE,
  email           TEXT UNIQUE,
  name            TEXT NOT NULL,
  type_of         TEXT NOT NULL CHECK (type_of IN ('student', 'teacher', 'principal', 'visitor')),
  password_hash   TEXT NOT NULL,
  avatar_path     TEXT,
  gender          TEXT NOT NULL DEFAULT '' CHECK (gender IN ('man', 'woman', '')),
  age             TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  school_class_id INTEGER REFERENCES school_classes(id) ON DELETE SET NULL,
  balance_cents   INTEGER NOT NULL DEFAULT 0,
  instruction     TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);

CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
);
CREATE INDEX follows_by_followee ON follows(followee_id);

CREATE TABLE sessions (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE vcodes (
  id              INTEGER PRIMARY KEY,
  phone           TEXT NOT NULL,
  purpose         TEXT NOT NULL CHECK (purpose IN ('reg', 'reset')),
  code_hash       TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  used_at         INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vcodes_by_phone ON vcodes(phone, purpose, id);

-- What the stand-in SMS gateway has "sent".
CREATE TABLE sms_outbox (
  id      INTEGER PRIMARY KEY,
  phone   TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code    TEXT NOT NULL,
  text    TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_by_phone ON sms_outbox(phone, id);

CREATE TABLE devices (
  id         INTEGER PRIMARY KEY,
  uuid       TEXT NOT NULL UNIQUE,
  clientid   TEXT NOT NULL DEFAULT '',
  apn_token  TEXT NOT NULL DEFAULT '',
  os         TEXT NOT NULL DEFAULT '',
  model      TEXT NOT NULL DEFAULT '',
  maker      TEXT NOT NULL DEFAULT '',
  imei       TEXT NOT NULL DEFAULT '',
  imsi       TEXT NOT NULL DEFAULT '',
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE rewards (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  description  TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  offered_at   INTEGER NOT NULL,
  claimed_at   INTEGER
);
CREATE INDEX rewards_by_user ON rewards(user_id, claimed_at, id);

CREATE TABLE studio_info (
  id                               INTEGER PRIMARY KEY CHECK (id = 1),
  organization_tel                 TEXT NOT NULL,
  organization_contact_id          INTEGER NOT NULL,
  organization_schoolimage_id      INTEGER NOT NULL,
  organization_recruit_students_id INTEGER NOT NULL,
  default_share_content            TEXT NOT NULL,
  -- a path beginning with "/" is answered on the server's own origin
  default_share_href               TEXT NOT NULL,
  rollcall_scope                   INTEGER NOT NULL,
  rollcall_time                    INTEGER NOT NULL,
  rollcall_late_time               INTEGER NOT NULL,
  reg_agreement                    TEXT NOT NULL DEFAULT ''
);

CREATE TABLE sites (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  address  TEXT NOT NULL,
  gps_x    REAL NOT NULL,
  gps_y    REAL NOT NULL,
  wgs_x    REAL NOT NULL,
  wgs_y    REAL NOT NULL
);
