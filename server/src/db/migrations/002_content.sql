-- Interest tags, interests, cards and their level texts.
CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  introduce TEXT NOT NULL DEFAULT '',
  depth INTEGER NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE interests (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  tag_code TEXT NOT NULL,
  name TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  main_img TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  scope TEXT NOT NULL DEFAULT 'PUBLIC',
  author_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  keyword TEXT NOT NULL DEFAULT '',
  page_views INTEGER NOT NULL DEFAULT 0,
  hot INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX interests_tag ON interests (tag_code);
CREATE INDEX interests_author ON interests (author_id);

CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  interest_id INTEGER NOT NULL REFERENCES interests (id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  default_show_type TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  point_x REAL NOT NULL,
  point_y REAL NOT NULL,
  point_z REAL NOT NULL
);
CREATE INDEX cards_interest ON cards (interest_id, position);

CREATE TABLE card_levels (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards (id) ON DELETE CASCADE,
  show_type TEXT NOT NULL,
  knowledge TEXT NOT NULL,
  subtitle TEXT,
  core_content TEXT,
  contents TEXT NOT NULL,
  image TEXT,
  location TEXT,
  like_cnt INTEGER NOT NULL DEFAULT 0,
  dislike_cnt INTEGER NOT NULL DEFAULT 0,
  collection_cnt INTEGER NOT NULL DEFAULT 0,
  share_cnt INTEGER NOT NULL DEFAULT 0,
  UNIQUE (card_id, show_type)
);

CREATE TABLE glossary_entries (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES card_levels (id) ON DELETE CASCADE,
  entry_name TEXT NOT NULL,
  definition TEXT NOT NULL,
  target_card_id INTEGER REFERENCES cards (id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX glossary_level ON glossary_entries (level_id, sort);

CREATE TABLE card_further (
  card_id INTEGER NOT NULL REFERENCES cards (id) ON DELETE CASCADE,
  further_card_id INTEGER NOT NULL REFERENCES cards (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (card_id, further_card_id)
);

CREATE TABLE exam_questions (
  id INTEGER PRIMARY KEY,
  domain_code TEXT NOT NULL,
  content TEXT NOT NULL,
  type TEXT NOT NULL,
  level TEXT NOT NULL,
  sort INTEGER NOT NULL,
  analysis TEXT NOT NULL,
  answers TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE topic_questions (
  id INTEGER PRIMARY KEY,
  interest_id INTEGER NOT NULL REFERENCES interests (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE topic_answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES topic_questions (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  is_right INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE message_templates (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  interest_id INTEGER REFERENCES interests (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL
);
