-- Articles and their categories. A category that is not listed (the studio's own profile
-- pages) is left out of the category tabs and of the "all categories" list.

CREATE TABLE article_categories (
  id         INTEGER PRIMARY KEY,
  position   INTEGER NOT NULL,
  name       TEXT NOT NULL,
  image_path TEXT NOT NULL DEFAULT '',
  listed     INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1))
);

CREATE TABLE articles (
  id               INTEGER PRIMARY KEY,
  category_id      INTEGER NOT NULL REFERENCES article_categories(id),
  title            TEXT NOT NULL,
  content          TEXT NOT NULL DEFAULT '',
  image_path       TEXT NOT NULL DEFAULT '',
  small_image_path TEXT NOT NULL DEFAULT '',
  views_count      INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  created_at       INTEGER NOT NULL
);
CREATE INDEX articles_by_category ON articles(category_id, created_at DESC, id DESC);
CREATE INDEX articles_by_time ON articles(created_at DESC, id DESC);
