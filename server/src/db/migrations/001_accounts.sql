-- Accounts and sign-in sessions.
CREATE TABLE id_sequence (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
INSERT INTO id_sequence (name, value) VALUES ('entity', 1000);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT,
  device_id TEXT,
  tourist INTEGER NOT NULL DEFAULT 0,
  wx_open_id TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  favour INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  stars_total INTEGER NOT NULL DEFAULT 0,
  feed_cursor INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_phone ON users (phone) WHERE phone IS NOT NULL;
CREATE UNIQUE INDEX users_wx ON users (wx_open_id) WHERE wx_open_id IS NOT NULL;
CREATE UNIQUE INDEX users_tourist_device ON users (device_id) WHERE tourist = 1;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
