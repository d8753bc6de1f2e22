-- Migration 8: a parent's picture is either the one the office drew or a photo the parent sent,
-- JPEG or PNG as its bytes show, kept as received under the server's own name. Every new picture
-- gets a new id, which its address carries: a copy cached under the old address is never shown
-- for the new one, even for two uploads within the same millisecond.

CREATE TABLE profile_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL UNIQUE REFERENCES users (user_id) ON DELETE CASCADE,
  -- '<user_id>.jpg' or '<user_id>.png'; never the name the phone sent.
  file_name TEXT NOT NULL,
  media_type TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png')),
  bytes BLOB NOT NULL,
  updated_at_ms INTEGER NOT NULL
);

INSERT INTO profile_photos (user_id, file_name, media_type, bytes, updated_at_ms)
  SELECT user_id, user_id || '.png', 'image/png', png, updated_at_ms FROM profile_pictures ORDER BY updated_at_ms, user_id;

DROP TABLE profile_pictures;
