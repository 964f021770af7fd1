-- Campus affairs: leave requests, votes, work plans, the three posting boards and pre-registrations.
-- Times are milliseconds since the epoch; the days of a work plan are yyyy-MM-dd texts of the
-- studio's calendar. Pictures are server-relative paths of stored files.

CREATE TABLE leaves (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_of     TEXT NOT NULL CHECK (type_of IN ('compassionate', 'sick', 'maternity', 'other')),
  start_time  INTEGER NOT NULL,
  end_time    INTEGER NOT NULL,
  reason      TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'agree', 'disagree')),
  approver_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  approval_at INTEGER,
  created_at  INTEGER NOT NULL,
  CHECK (end_time > start_time),
  CHECK ((status = 'normal') = (approval_at IS NULL))
);
CREATE INDEX leaves_by_user ON leaves(user_id, created_at DESC);

CREATE TABLE votes (
  id          INTEGER PRIMARY KEY,
  -- who started it; seeded votes have nobody
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title       TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_path  TEXT NOT NULL,
  type_of     TEXT NOT NULL CHECK (type_of IN ('image', 'text')),
  max_votes   INTEGER NOT NULL CHECK (max_votes >= 1),
  start_time  INTEGER NOT NULL,
  end_time    INTEGER NOT NULL,
  views_count INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  CHECK (end_time > start_time)
);
CREATE INDEX votes_by_start ON votes(start_time DESC, id DESC);

CREATE TABLE vote_items (
  id         INTEGER PRIMARY KEY,
  vote_id    INTEGER NOT NULL REFERENCES votes(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  image_path TEXT,
  UNIQUE (vote_id, position),
  UNIQUE (id, vote_id)
);

-- An option counts a user's vote once; the option must belong to the vote the record names.
CREATE TABLE voting_records (
  id           INTEGER PRIMARY KEY,
  vote_id      INTEGER NOT NULL REFERENCES votes(id) ON DELETE CASCADE,
  vote_item_id INTEGER NOT NULL,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  UNIQUE (user_id, vote_item_id),
  FOREIGN KEY (vote_item_id, vote_id) REFERENCES vote_items(id, vote_id) ON DELETE CASCADE
);
CREATE INDEX voting_records_by_vote ON voting_records(vote_id, user_id);
CREATE INDEX voting_records_by_item ON voting_records(vote_item_id);

CREATE TABLE work_plans (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  start_day  TEXT NOT NULL,
  end_day    TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (end_day >= start_day)
);
CREATE INDEX work_plans_by_user ON work_plans(user_id, created_at DESC);

CREATE TABLE work_plan_contents (
  id           INTEGER PRIMARY KEY,
  work_plan_id INTEGER NOT NULL REFERENCES work_plans(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  content      TEXT NOT NULL,
  completed    INTEGER NOT NULL DEFAULT 0 CHECK (completed IN (0, 1)),
  UNIQUE (work_plan_id, position)
);

CREATE TABLE complaints (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  views_count INTEGER NOT NULL DEFAULT 0,
  likes_count INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX complaints_by_time ON complaints(created_at DESC, id DESC);

CREATE TABLE lost_properties (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  views_count INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX lost_properties_by_time ON lost_properties(created_at DESC, id DESC);

CREATE TABLE lost_property_images (
  lost_property_id INTEGER NOT NULL REFERENCES lost_properties(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  file_path        TEXT NOT NULL,
  PRIMARY KEY (lost_property_id, position)
);

CREATE TABLE moods (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX moods_by_time ON moods(created_at DESC, id DESC);

-- Anyone may sign up, signed in or not, so a send is remembered here rather than per user.
CREATE TABLE registration_forms (
  id                INTEGER PRIMARY KEY,
  send_id           TEXT UNIQUE,
  user_id           INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name              TEXT NOT NULL,
  gender            TEXT NOT NULL,
  phone             TEXT NOT NULL,
  address           TEXT NOT NULL,
  old_school        TEXT NOT NULL,
  old_class         TEXT NOT NULL,
  time_of_arrival   TEXT NOT NULL,
  basis             TEXT NOT NULL,
  grade             TEXT NOT NULL,
  want_school_class TEXT NOT NULL,
  want_dormitory    TEXT NOT NULL,
  created_at        INTEGER NOT NULL
);
