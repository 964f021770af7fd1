-- The timetable (one row per lesson on one day) and the teacher team's titles.
-- Days and times are the studio's local time (UTC+8), kept as the texts the timetable shows.

CREATE TABLE curriculums (
  id              INTEGER PRIMARY KEY,
  day             TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  start_time      TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time        TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  name            TEXT NOT NULL,
  school_class_id INTEGER REFERENCES school_classes(id) ON DELETE SET NULL,
  address         TEXT NOT NULL DEFAULT '',
  CHECK (start_time < end_time)
);
CREATE INDEX curriculums_by_day ON curriculums(day, start_time, id);

-- A teacher or the principal shown in the team grid, with the title shown under the name.
CREATE TABLE team_members (
  user_id  INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  position TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);
