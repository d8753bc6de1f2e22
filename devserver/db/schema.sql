-- Baseline schema (migration 1). Never edit once shipped: add a numbered migration instead.

CREATE TABLE users (
  user_id TEXT PRIMARY KEY,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  -- International form, +639XXXXXXXXX.
  phone_number TEXT NOT NULL UNIQUE,
  gender TEXT,
  province TEXT,
  city_municipality TEXT,
  barangay TEXT,
  purok TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user',
  profileimg TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Only a SHA-256 of the cookie value is kept, so a copy of the database logs nobody in.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users (user_id) ON DELETE CASCADE,
  created_at_ms INTEGER NOT NULL,
  last_seen_at_ms INTEGER NOT NULL,
  -- Sign-up: the number whose code this session has confirmed.
  verified_phone TEXT,
  -- Password recovery: the account whose code this session has confirmed.
  reset_user_id TEXT REFERENCES users (user_id) ON DELETE CASCADE,
  reset_verified_at_ms INTEGER
);
CREATE INDEX sessions_user_id ON sessions (user_id);
CREATE INDEX sessions_last_seen ON sessions (last_seen_at_ms);

-- At most one pending code per session and purpose; a new one replaces the old.
CREATE TABLE one_time_codes (
  session_id_hash TEXT NOT NULL REFERENCES sessions (id_hash) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('sign_up', 'password_reset')),
  target TEXT NOT NULL,
  user_id TEXT REFERENCES users (user_id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (session_id_hash, purpose)
);

-- Messages the server would have sent by SMS or e-mail.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  recipient TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_recipient ON outbox (recipient);

CREATE TABLE children (
  baby_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  child_fname TEXT NOT NULL,
  child_lname TEXT NOT NULL,
  child_gender TEXT,
  child_birth_date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'accepted' CHECK (status IN ('pending', 'accepted', 'rejected')),
  created_at TEXT NOT NULL
);
CREATE INDEX children_user_id ON children (user_id);
