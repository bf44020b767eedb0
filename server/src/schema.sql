-- The reference library service's database. Every statement is idempotent: the file runs
-- at every start, and creates what a new database lacks.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- accounts

CREATE TABLE IF NOT EXISTS patrons (
  id              INTEGER PRIMARY KEY,
  username        TEXT NOT NULL,
  auth_type       TEXT NOT NULL CHECK (auth_type IN ('network', 'external')),
  password_hash   TEXT NOT NULL,
  display_name    TEXT NOT NULL,
  user_group_en   TEXT NOT NULL,
  user_group_zh   TEXT NOT NULL,
  avatar          TEXT,
  expiry_day      TEXT NOT NULL,          -- YYYY-MM-DD, library calendar
  preferred_lang  TEXT NOT NULL,          -- 'en' | 'zh'
  address_en      TEXT NOT NULL,
  address_zh      TEXT NOT NULL,
  phone           TEXT NOT NULL,
  UNIQUE (auth_type, username)
);

-- One login is one session (a token family); revoking it ends every token it issued.
CREATE TABLE IF NOT EXISTS sessions (
  id          INTEGER PRIMARY KEY,
  patron_id   INTEGER NOT NULL REFERENCES patrons(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);

CREATE TABLE IF NOT EXISTS tokens (
  hash        TEXT PRIMARY KEY,           -- sha256 of the token; the token itself is never stored
  session_id  INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_session ON tokens(session_id);

-- areas
