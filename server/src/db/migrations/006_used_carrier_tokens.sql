-- Carrier one-click tokens already used, kept until they expire so that none signs in twice, also across restarts.
CREATE TABLE used_carrier_tokens (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
