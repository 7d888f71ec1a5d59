-- Short-lived proofs that a sign-in step happened: a carrier-confirmed number, a WeChat account awaiting a phone.
CREATE TABLE one_click_grants (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (phone, client)
);

CREATE TABLE wechat_pending (
  open_id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

CREATE TABLE personal_labels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, name)
);
