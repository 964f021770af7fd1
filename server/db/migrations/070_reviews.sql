-- Teacher reviews of drawings: the categories a request names, the requests, and the spoken
-- notes a teacher pins to points of the picture.

CREATE TABLE pinghua_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES pinghua_categories(id) ON DELETE CASCADE,
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pinghua_categories_by_parent ON pinghua_categories(parent_id, sort);

CREATE TABLE pinghuas (
  id                 INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  teacher_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id        INTEGER NOT NULL REFERENCES pinghua_categories(id),
  content            TEXT NOT NULL,
  image_path         TEXT NOT NULL,
  status             TEXT NOT NULL DEFAULT 'weipinglun' CHECK (status IN ('weipinglun', 'yipinglun')),
  score              REAL,
  -- the pen strokes as a PNG data URL, '' when there are none
  signature_image    TEXT NOT NULL DEFAULT '',
  general_voice_path TEXT,
  general_voice_ms   INTEGER,
  created_at         INTEGER NOT NULL,
  reviewed_at        INTEGER,
  CHECK (status = 'weipinglun' OR (score IS NOT NULL AND general_voice_path IS NOT NULL))
);
CREATE INDEX pinghuas_by_status ON pinghuas(status, created_at);
CREATE INDEX pinghuas_by_teacher ON pinghuas(teacher_id, created_at);

CREATE TABLE pinghua_points (
  id           INTEGER PRIMARY KEY,
  pinghua_id   INTEGER NOT NULL REFERENCES pinghuas(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  x            REAL NOT NULL,
  y            REAL NOT NULL,
  image_width  REAL NOT NULL CHECK (image_width > 0),
  image_height REAL NOT NULL CHECK (image_height > 0),
  voice_path   TEXT NOT NULL,
  voice_ms     INTEGER,
  UNIQUE (pinghua_id, position)
);
