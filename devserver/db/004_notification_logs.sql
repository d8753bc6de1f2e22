-- Migration 4: the hosted table of reminders the app has posted, which the app reads so that a
-- child's reminder is posted once a day. The app writes it with the hosted service's key, not a
-- login, and its ids come from that service, so nothing here refers to the office's tables.
CREATE TABLE notification_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  baby_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  -- The day the reminder is about, yyyy-MM-dd.
  notification_date TEXT NOT NULL,
  date_source TEXT,
  guideline_date TEXT,
  batch_schedule_date TEXT,
  message TEXT,
  created_at TEXT NOT NULL
);
-- The app's one question: was this reminder already posted for this child, parent and day?
CREATE INDEX notification_logs_sent ON notification_logs (baby_id, user_id, type, notification_date);
