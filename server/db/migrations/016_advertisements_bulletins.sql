-- Banners of the carousels (one row per slide, in position order) and the studio's notices
-- (GET /campaigns; comments and likes name them by the able type "Bulletin").

CREATE TABLE advertisements (
  id            INTEGER PRIMARY KEY,
  page_id       TEXT NOT NULL CHECK (page_id IN ('0', '1', '2', '3', '4', '5')),
  position      INTEGER NOT NULL,
  title         TEXT NOT NULL DEFAULT '',
  image_path    TEXT NOT NULL,
  content       TEXT NOT NULL DEFAULT '',
  select_page   TEXT NOT NULL DEFAULT '',
  page_argument TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX advertisements_by_page ON advertisements(page_id, position, id);

CREATE TABLE bulletins (
  id             INTEGER PRIMARY KEY,
  title          TEXT NOT NULL,
  content        TEXT NOT NULL DEFAULT '',
  views_count    INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  created_at     INTEGER NOT NULL
);
CREATE INDEX bulletins_by_time ON bulletins(created_at DESC, id DESC);
