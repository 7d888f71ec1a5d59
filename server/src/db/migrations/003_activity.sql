-- What each user does: interests chosen, reactions, collections, reading, feedback, messages.
CREATE TABLE user_tags (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tag_code TEXT NOT NULL,
  PRIMARY KEY (user_id, tag_code)
);

CREATE TABLE reactions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES card_levels (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, level_id)
);
CREATE INDEX reactions_user_time ON reactions (user_id, kind, created_at);

CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES card_levels (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, level_id)
);
CREATE INDEX collections_user_time ON collections (user_id, created_at);

CREATE TABLE read_cards (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL REFERENCES cards (id) ON DELETE CASCADE,
  total_seconds REAL NOT NULL DEFAULT 0,
  counted INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_id)
);
CREATE INDEX read_cards_user_time ON read_cards (user_id, last_at);

CREATE TABLE read_levels (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES card_levels (id) ON DELETE CASCADE,
  total_seconds REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, level_id)
);

CREATE TABLE show_types (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests (id) ON DELETE CASCADE,
  show_type TEXT NOT NULL,
  PRIMARY KEY (user_id, interest_id)
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  liked INTEGER NOT NULL,
  content TEXT NOT NULL,
  interest_id INTEGER,
  fragment_code TEXT,
  fragment_id INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE interest_reactions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests (id) ON DELETE CASCADE,
  liked INTEGER NOT NULL,
  feedback_content TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, interest_id)
);

CREATE TABLE shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL,
  level_id INTEGER,
  channel TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE exam_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions (id) ON DELETE CASCADE,
  user_answer TEXT NOT NULL,
  is_right INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE learn_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests (id) ON DELETE CASCADE,
  exam_count INTEGER NOT NULL DEFAULT 0,
  last_exam_at INTEGER,
  UNIQUE (user_id, interest_id)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  ext_info TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_user ON messages (user_id, id);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
