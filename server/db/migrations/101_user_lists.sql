-- A user's own lists: their posts, their submissions and the works they sent, newest first.
CREATE INDEX topics_by_author ON topics(user_id, created_at DESC, id DESC);
CREATE INDEX task_items_by_author ON task_items(user_id, created_at DESC, id DESC);
CREATE INDEX pinghuas_by_student ON pinghuas(user_id, created_at);
