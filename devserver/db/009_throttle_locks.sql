-- Migration 9: locks of the limits that have one. A lock ends at `until_ms`, and only events
-- after its trigger count towards the next, so a try now and then after a lock does not renew it.
CREATE TABLE throttle_locks (
  rule TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  trigger_id INTEGER NOT NULL,
  until_ms INTEGER NOT NULL
);
CREATE INDEX throttle_locks_key ON throttle_locks (rule, key_hash, trigger_id);
CREATE INDEX throttle_locks_until ON throttle_locks (until_ms);
