-- Counted events behind the abuse limits (codes sent, wrong codes, AI creations), so a restart keeps them.
-- `subject` is a hash of what is counted (a phone number, a client, an address), never the value itself.
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_subject ON limit_events (kind, subject, at);

CREATE INDEX uploads_user_time ON uploads (user_id, created_at);
