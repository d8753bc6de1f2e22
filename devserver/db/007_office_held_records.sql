-- Migration 7: registrations sent by parents with a photo of the baby's card, and the records the
-- health office keeps for children no parent has linked to an account yet.

-- Newborn screening, as a parent's registration gives it.
ALTER TABLE child_health_records ADD COLUMN newborn_screening_date TEXT;
ALTER TABLE child_health_records ADD COLUMN newborn_screening_place TEXT;

-- The photo of the baby's card sent with a registration, as received. The type is the one its
-- bytes show (JPEG or PNG only); the name is the server's own, never the one the phone sent.
CREATE TABLE child_cards (
  baby_id TEXT PRIMARY KEY REFERENCES children (baby_id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  media_type TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png')),
  bytes BLOB NOT NULL,
  uploaded_at TEXT NOT NULL
);

-- A child's record the office holds before any parent has it: the staff hand the parent its
-- family code, and claiming the code writes the child, its doses and its card into `children`,
-- `child_doses` and `child_health_records` under that parent, where every screen reads them.
-- The record stays here, marked claimed, so the code is never taken twice.
CREATE TABLE office_records (
  -- Written in upper case ('FAM-7Q4K2M'); found in whatever case a parent types it.
  family_code TEXT PRIMARY KEY COLLATE NOCASE,
  -- The child keeps this id once claimed.
  baby_id TEXT NOT NULL UNIQUE,
  child_fname TEXT NOT NULL,
  child_lname TEXT NOT NULL,
  child_gender TEXT NOT NULL CHECK (child_gender IN ('Male', 'Female')),
  child_birth_date TEXT NOT NULL,
  -- The health record card and the dose rows as the office wrote them, as JSON: they only ever
  -- move into the child's own tables together, when the record is claimed.
  health_record TEXT NOT NULL CHECK (json_valid(health_record)),
  doses TEXT NOT NULL CHECK (json_valid(doses)),
  created_at TEXT NOT NULL,
  -- Null while no parent has claimed the record.
  claimed_by TEXT REFERENCES users (user_id) ON DELETE SET NULL,
  claimed_at TEXT
);
