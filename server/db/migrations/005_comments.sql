-- Comments on any object, named by its able pair. `content` is the text of a text comment and
-- the server path of the stored file of a picture or voice comment.

CREATE TABLE comments (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  able_type    TEXT NOT NULL,
  able_id      INTEGER NOT NULL,
  comment_type TEXT NOT NULL CHECK (comment_type IN ('text', 'image', 'sound')),
  content      TEXT NOT NULL,
  likes_count  INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
  created_at   INTEGER NOT NULL
);
CREATE INDEX comments_by_object ON comments(able_type, able_id, created_at DESC, id DESC);
