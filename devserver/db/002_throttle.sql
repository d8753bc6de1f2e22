-- Migration 2: events counted against the request limits. Keys are SHA-256 hashes, so the table
-- is not a list of who tried which contact.
CREATE TABLE throttle_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rule TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX throttle_events_key ON throttle_events (rule, key_hash, at_ms);
CREATE INDEX throttle_events_at ON throttle_events (rule, at_ms);
