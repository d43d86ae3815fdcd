// The table of session ratings: one row per session per phone, the latest rating it sent.
export const FEEDBACK_SCHEMA = `
CREATE TABLE IF NOT EXISTS session_ratings (
  id INTEGER PRIMARY KEY,
  phone_id TEXT NOT NULL,
  id_string TEXT NOT NULL,
  sequence INTEGER NOT NULL,
  day TEXT NOT NULL,
  hall TEXT NOT NULL,
  session_name TEXT NOT NULL,
  session_time TEXT NOT NULL,
  location TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (phone_id, id_string)
);
CREATE INDEX IF NOT EXISTS session_ratings_session ON session_ratings (id_string);
`;
