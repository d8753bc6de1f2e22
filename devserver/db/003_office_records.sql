-- Migration 3: what the health office keeps about a family: the parent's PhilHealth and NHTS
-- details, a picture, each child's doses, messages to the parent and record requests.

ALTER TABLE users ADD COLUMN philhealth_no TEXT;
-- 'Yes' or 'No': whether the household is in the NHTS list.
ALTER TABLE users ADD COLUMN nhts TEXT CHECK (nhts IN ('Yes', 'No'));

-- The picture itself; users.profileimg from migration 1 is not used for it.
CREATE TABLE profile_pictures (
  user_id TEXT PRIMARY KEY REFERENCES users (user_id) ON DELETE CASCADE,
  png BLOB NOT NULL,
  updated_at_ms INTEGER NOT NULL
);

-- A number per child for the office's lists; baby_id stays the key everything refers to.
-- Numbers come from a table of their own, so a removed child's number is never given again.
CREATE TABLE child_numbers (
  child_no INTEGER PRIMARY KEY AUTOINCREMENT,
  baby_id TEXT NOT NULL UNIQUE
);
INSERT INTO child_numbers (child_no, baby_id) SELECT rowid, baby_id FROM children ORDER BY rowid;
ALTER TABLE children ADD COLUMN child_no INTEGER;
UPDATE children SET child_no = (SELECT n.child_no FROM child_numbers n WHERE n.baby_id = children.baby_id);
CREATE UNIQUE INDEX children_child_no ON children (child_no);
CREATE TRIGGER children_number AFTER INSERT ON children WHEN NEW.child_no IS NULL
BEGIN
  INSERT OR IGNORE INTO child_numbers (baby_id) VALUES (NEW.baby_id);
  UPDATE children SET child_no = (SELECT n.child_no FROM child_numbers n WHERE n.baby_id = NEW.baby_id) WHERE baby_id = NEW.baby_id;
END;

-- One row per dose of the child's schedule: every figure about schedules comes from here.
-- Dates are yyyy-MM-dd in the office's calendar.
CREATE TABLE child_doses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  baby_id TEXT NOT NULL REFERENCES children (baby_id) ON DELETE CASCADE,
  -- As the office spells it, e.g. 'Pentavalent (DPT-HepB-Hib)'.
  vaccine_name TEXT NOT NULL,
  dose_number INTEGER NOT NULL CHECK (dose_number >= 1),
  -- The date the national schedule gives for the child's age.
  schedule_date TEXT NOT NULL,
  -- The health center's immunization day the dose was put on, when it has one.
  batch_schedule_date TEXT,
  -- The new date of a missed dose.
  catch_up_date TEXT,
  date_given TEXT,
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'missed', 'taken')),
  height_cm REAL,
  weight_kg REAL,
  remarks TEXT,
  UNIQUE (baby_id, vaccine_name, dose_number)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('immunization', 'appointment', 'reminder', 'chr', 'registration', 'announcement')),
  priority TEXT NOT NULL CHECK (priority IN ('high', 'normal')),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  -- An app path: /upcoming_schedule?baby_id=..., /request_child, /approved_requests.
  action_url TEXT,
  icon TEXT NOT NULL,
  baby_id TEXT REFERENCES children (baby_id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_user ON notifications (user_id, created_at);

-- Requests for a copy of a child's health record.
CREATE TABLE chr_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  baby_id TEXT NOT NULL REFERENCES children (baby_id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  requested_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX chr_requests_baby ON chr_requests (baby_id, status);
