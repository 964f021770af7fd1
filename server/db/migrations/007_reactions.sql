-- Likes and reports of any object, named by its able pair. A like counts once per user and
-- object; reports are kept for the studio to read.

CREATE TABLE likes (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  able_type  TEXT NOT NULL,
  able_id    INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (able_type, able_id, user_id)
);

CREATE TABLE reports (
  id          INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  able_type   TEXT NOT NULL,
  able_id     INTEGER NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX reports_by_object ON reports(able_type, able_id, id);
