-- The media library: broadcasts with the streaming service's records, videos with membership
-- levels, books bought once each, teaching materials and the works gallery. Money in fen.

CREATE TABLE live_videos (
  id               INTEGER PRIMARY KEY,
  position         INTEGER NOT NULL,
  title            TEXT NOT NULL,
  status           TEXT NOT NULL,
  -- names the broadcast on the streaming service: its live page and its information record
  stream_key       TEXT NOT NULL UNIQUE,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL,
  -- what the streaming service's information record tells: an error code, the recording, its cover
  info_error_code  INTEGER NOT NULL DEFAULT 0,
  record_url       TEXT NOT NULL DEFAULT '',
  record_cover     TEXT NOT NULL DEFAULT '',
  views_count      INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  likes_count      INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
  description      TEXT NOT NULL DEFAULT '',
  start_time       INTEGER NOT NULL,
  end_time         INTEGER NOT NULL
);
CREATE INDEX live_videos_by_position ON live_videos(position, id);

CREATE TABLE video_categories (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL
);

-- A higher rank sees every video a lower one sees.
CREATE TABLE vip_levels (
  id         INTEGER PRIMARY KEY,
  position   INTEGER NOT NULL,
  name       TEXT NOT NULL,
  level_rank INTEGER NOT NULL CHECK (level_rank > 0),
  time_limit INTEGER CHECK (time_limit IS NULL OR time_limit > 0),
  fee_cents  INTEGER NOT NULL CHECK (fee_cents > 0)
);

CREATE TABLE videos (
  id               INTEGER PRIMARY KEY,
  category_id      INTEGER NOT NULL REFERENCES video_categories(id),
  position         INTEGER NOT NULL,
  title            TEXT NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL,
  file_path        TEXT NOT NULL,
  embed            TEXT,
  duration         TEXT NOT NULL,
  views_count      INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  description      TEXT NOT NULL DEFAULT '',
  -- the lowest membership rank that sees the whole video; NULL: free for everyone
  min_rank         INTEGER CHECK (min_rank IS NULL OR min_rank > 0)
);
CREATE INDEX videos_by_category ON videos(category_id, position, id);

-- One purchase of a level; the membership of that level runs from starts_at to ends_at.
CREATE TABLE vip_orders (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vip_level_id INTEGER NOT NULL REFERENCES vip_levels(id),
  months       INTEGER NOT NULL CHECK (months > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  starts_at    INTEGER NOT NULL,
  ends_at      INTEGER NOT NULL CHECK (ends_at > starts_at),
  created_at   INTEGER NOT NULL
);
CREATE INDEX vip_orders_by_user ON vip_orders(user_id, ends_at);

CREATE TABLE book_categories (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL
);

-- The PDF lives under the data folder's books/ as file_name, outside every public file root.
CREATE TABLE books (
  id               INTEGER PRIMARY KEY,
  category_id      INTEGER NOT NULL REFERENCES book_categories(id),
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  author           TEXT NOT NULL DEFAULT '',
  press            TEXT NOT NULL DEFAULT '',
  description      TEXT NOT NULL DEFAULT '',
  tags             TEXT NOT NULL DEFAULT '',
  price_cents      INTEGER NOT NULL CHECK (price_cents > 0),
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL,
  file_name        TEXT NOT NULL UNIQUE
);
CREATE INDEX books_by_category ON books(category_id, position, id);

-- A book is bought once per user.
CREATE TABLE book_orders (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id      INTEGER NOT NULL REFERENCES books(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at   INTEGER NOT NULL,
  UNIQUE (user_id, book_id)
);

CREATE TABLE material_categories (
  id               INTEGER PRIMARY KEY,
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL
);

CREATE TABLE materials (
  id                 INTEGER PRIMARY KEY,
  category_id        INTEGER NOT NULL REFERENCES material_categories(id),
  position           INTEGER NOT NULL,
  name               TEXT NOT NULL,
  image_path         TEXT NOT NULL,
  default_image_path TEXT NOT NULL,
  small_image_path   TEXT NOT NULL,
  views_count        INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  likes_count        INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0)
);
CREATE INDEX materials_by_category ON materials(category_id, position, id);

CREATE TABLE painting_categories (
  id               INTEGER PRIMARY KEY,
  parent_id        INTEGER REFERENCES painting_categories(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL
);
CREATE INDEX painting_categories_by_parent ON painting_categories(parent_id, position, id);

CREATE TABLE paintings (
  id               INTEGER PRIMARY KEY,
  category_id      INTEGER NOT NULL REFERENCES painting_categories(id),
  position         INTEGER NOT NULL,
  name             TEXT NOT NULL,
  image_path       TEXT NOT NULL,
  small_image_path TEXT NOT NULL,
  views_count      INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  likes_count      INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0)
);
CREATE INDEX paintings_by_category ON paintings(category_id, position, id);
