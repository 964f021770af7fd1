-- Study: the classes each teacher teaches, homework and its submissions, roll calls and their
-- sign-ins, and the circle's posts. Picture lists are JSON lists of server paths of stored uploads.

CREATE TABLE teaching_assignments (
  teacher_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school_class_id INTEGER NOT NULL REFERENCES school_classes(id) ON DELETE CASCADE,
  PRIMARY KEY (teacher_id, school_class_id)
);

CREATE TABLE tasks (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school_class_id INTEGER NOT NULL REFERENCES school_classes(id) ON DELETE CASCADE,
  content         TEXT NOT NULL,
  images          TEXT NOT NULL DEFAULT '[]',
  likes_count     INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
  views_count     INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  created_at      INTEGER NOT NULL
);
CREATE INDEX tasks_by_class ON tasks(school_class_id, created_at DESC, id DESC);
CREATE INDEX tasks_by_author ON tasks(user_id, created_at DESC, id DESC);

CREATE TABLE task_items (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL DEFAULT '',
  images      TEXT NOT NULL,
  likes_count INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
  views_count INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX task_items_by_task ON task_items(task_id, created_at DESC, id DESC);
CREATE INDEX task_items_by_user ON task_items(user_id, task_id);

-- The rules of the base information are fixed for a roll call when it starts.
CREATE TABLE rollcalls (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  latitude      REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude     REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  coords_type   TEXT NOT NULL DEFAULT '',
  scope_m       INTEGER NOT NULL CHECK (scope_m >= 0),
  on_time_until INTEGER NOT NULL,
  ends_at       INTEGER NOT NULL,
  created_at    INTEGER NOT NULL,
  CHECK (created_at <= on_time_until AND on_time_until <= ends_at)
);
CREATE INDEX rollcalls_by_teacher ON rollcalls(user_id, created_at DESC, id DESC);

CREATE TABLE rollcall_classes (
  rollcall_id     INTEGER NOT NULL REFERENCES rollcalls(id) ON DELETE CASCADE,
  school_class_id INTEGER NOT NULL REFERENCES school_classes(id) ON DELETE CASCADE,
  PRIMARY KEY (rollcall_id, school_class_id)
);
CREATE INDEX rollcall_classes_by_class ON rollcall_classes(school_class_id, rollcall_id);

CREATE TABLE rollcall_items (
  id          INTEGER PRIMARY KEY,
  rollcall_id INTEGER NOT NULL REFERENCES rollcalls(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status      TEXT NOT NULL CHECK (status IN ('on_time', 'late')),
  distance    INTEGER NOT NULL CHECK (distance >= 0),
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  accuracy    REAL,
  created_at  INTEGER NOT NULL,
  UNIQUE (rollcall_id, user_id)
);

CREATE TABLE topics (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  images      TEXT NOT NULL DEFAULT '[]',
  likes_count INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
  views_count INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX topics_by_time ON topics(created_at DESC, id DESC);
