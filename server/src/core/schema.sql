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
  card_number     TEXT,                   -- the library card's number, shown by the app as a barcode
  card_format     TEXT CHECK (card_format IN ('code128', 'qr')),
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

-- catalogue

CREATE TABLE IF NOT EXISTS records (
  rid          INTEGER PRIMARY KEY,        -- also the rowid of records_fts
  id           TEXT NOT NULL UNIQUE,
  frbrgroupid  TEXT NOT NULL,
  type         TEXT NOT NULL,
  language     TEXT NOT NULL,
  title        TEXT NOT NULL,
  title_sort   TEXT NOT NULL,
  author       TEXT NOT NULL,              -- '' for a record entered under its title
  author_sort  TEXT NOT NULL,
  publisher    TEXT NOT NULL,
  year         INTEGER NOT NULL,
  edition      TEXT,
  isbn         TEXT,
  subjects     TEXT NOT NULL,              -- subject keys, comma separated ('' for a brief record)
  libraries    TEXT NOT NULL,              -- library keys, comma separated
  pages        INTEGER,
  notes        TEXT,
  cover        TEXT NOT NULL,              -- colour of the generated cover picture; 'none': no cover; 'lost': the picture is missing
  added_day    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_group ON records(frbrgroupid);

CREATE VIRTUAL TABLE IF NOT EXISTS records_fts USING fts5(
  title, author, subject, callno,
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE IF NOT EXISTS holdings (
  id          INTEGER PRIMARY KEY,
  record_rid  INTEGER NOT NULL REFERENCES records(rid),
  barcode     TEXT NOT NULL UNIQUE,
  location    TEXT NOT NULL,
  callno      TEXT NOT NULL,
  status      TEXT NOT NULL,               -- available | checked_out | on_hold_shelf | in_transit | missing | library_use
  due_at      INTEGER,                     -- for checked_out copies
  shelf       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS holdings_record ON holdings(record_rid);
CREATE INDEX IF NOT EXISTS holdings_callno ON holdings(callno);

CREATE TABLE IF NOT EXISTS online_links (
  record_rid  INTEGER NOT NULL REFERENCES records(rid),
  position    INTEGER NOT NULL,
  name_en     TEXT NOT NULL,
  name_zh     TEXT NOT NULL,
  url         TEXT NOT NULL,
  PRIMARY KEY (record_rid, position)
);

-- circulation

CREATE TABLE IF NOT EXISTS loans (
  id                INTEGER PRIMARY KEY,
  patron_id         INTEGER NOT NULL REFERENCES patrons(id),
  holding_id        INTEGER NOT NULL UNIQUE REFERENCES holdings(id),
  loan_at           INTEGER NOT NULL,
  due_at            INTEGER NOT NULL,
  renewals          INTEGER NOT NULL DEFAULT 0,
  max_renewals      INTEGER NOT NULL,
  -- set when the circulation system will refuse a renewal the list still offers
  renew_refusal_en  TEXT,
  renew_refusal_zh  TEXT
);
CREATE INDEX IF NOT EXISTS loans_patron ON loans(patron_id);

CREATE TABLE IF NOT EXISTS requests (
  id           INTEGER PRIMARY KEY,
  patron_id    INTEGER NOT NULL REFERENCES patrons(id),
  record_rid   INTEGER NOT NULL REFERENCES records(rid),
  request_at   INTEGER NOT NULL,
  type         TEXT NOT NULL,              -- hold | recall | booking | ill
  status       TEXT NOT NULL,              -- not_started | in_process | on_hold_shelf | in_transit
  pickup       TEXT NOT NULL,              -- library key
  cancellable  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_patron ON requests(patron_id);

CREATE TABLE IF NOT EXISTS fines (
  id            INTEGER PRIMARY KEY,
  patron_id     INTEGER NOT NULL REFERENCES patrons(id),
  type          TEXT NOT NULL,             -- overdue | lost | damaged | processing
  status_at     INTEGER NOT NULL,
  title         TEXT,
  amount_cents  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fines_patron ON fines(patron_id);

-- areas
-- Facilities booking. Floors and areas are bilingual; times are minutes after midnight, Hong Kong time.
CREATE TABLE IF NOT EXISTS booking_floors (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  label_en TEXT NOT NULL,
  label_zh TEXT NOT NULL,
  facility_en TEXT NOT NULL,
  facility_zh TEXT NOT NULL,
  colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS booking_areas (
  id INTEGER PRIMARY KEY,
  floor_id INTEGER NOT NULL REFERENCES booking_floors(id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('seat', 'room')),
  name_en TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  location_en TEXT,
  location_zh TEXT,
  restrictions_en TEXT,
  restrictions_zh TEXT,
  url TEXT,
  members_only INTEGER NOT NULL DEFAULT 0,
  other_users INTEGER NOT NULL DEFAULT 0,
  closed_weekdays TEXT NOT NULL DEFAULT '',
  days_ahead INTEGER NOT NULL DEFAULT 7,
  colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS booking_slots (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES booking_areas(id),
  start_min INTEGER NOT NULL,
  end_min INTEGER NOT NULL CHECK (end_min > start_min)
);
CREATE INDEX IF NOT EXISTS booking_slots_area ON booking_slots(area_id, start_min);
CREATE TABLE IF NOT EXISTS booking_seats (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES booking_areas(id),
  position INTEGER NOT NULL,
  name_en TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  remarks_en TEXT,
  remarks_zh TEXT,
  in_service INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS booking_seats_area ON booking_seats(area_id, position);
-- A closure with no area closes every area on that date.
CREATE TABLE IF NOT EXISTS booking_closures (
  area_id INTEGER REFERENCES booking_areas(id),
  date TEXT NOT NULL,
  reason_en TEXT NOT NULL,
  reason_zh TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_closures_date ON booking_closures(date);
-- Weekly reservations (classes, tutorials) that keep a seat or room out of booking.
CREATE TABLE IF NOT EXISTS booking_holds (
  seat_id INTEGER NOT NULL REFERENCES booking_seats(id),
  slot_id INTEGER NOT NULL REFERENCES booking_slots(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  PRIMARY KEY (seat_id, slot_id, weekday)
);
-- patron_id is null for bookings made by library users outside the demo accounts.
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  patron_id INTEGER REFERENCES patrons(id) ON DELETE CASCADE,
  seat_id INTEGER NOT NULL REFERENCES booking_seats(id),
  slot_id INTEGER NOT NULL REFERENCES booking_slots(id),
  date TEXT NOT NULL,
  other_users TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  -- Check-in: a booking neither checked in nor cancelled is released 15 minutes after its start.
  checked_in_at TEXT,
  released_at TEXT
);
-- A released booking frees its seat for another patron, so only live bookings are unique.
CREATE UNIQUE INDEX IF NOT EXISTS bookings_seat_slot ON bookings(seat_id, slot_id, date) WHERE released_at IS NULL;
CREATE INDEX IF NOT EXISTS bookings_patron ON bookings(patron_id, date);
CREATE INDEX IF NOT EXISTS bookings_date ON bookings(date, slot_id);

-- Home dashboard.
CREATE TABLE IF NOT EXISTS home_settings (
  key TEXT PRIMARY KEY,
  value_en TEXT NOT NULL,
  value_zh TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS home_top_messages (
  id INTEGER PRIMARY KEY,
  text_en TEXT NOT NULL,
  text_zh TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  starts_on TEXT NOT NULL,
  ends_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS home_banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title_en TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  colour TEXT NOT NULL,
  accent TEXT NOT NULL,
  landing_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS opening_locations (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name_en TEXT NOT NULL,
  name_zh TEXT NOT NULL
);
-- open_min null: closed that day.
CREATE TABLE IF NOT EXISTS opening_hours (
  location_id INTEGER NOT NULL REFERENCES opening_locations(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  open_min INTEGER,
  close_min INTEGER,
  remarks_en TEXT NOT NULL DEFAULT '',
  remarks_zh TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (location_id, weekday)
);
CREATE TABLE IF NOT EXISTS opening_hours_special (
  location_id INTEGER NOT NULL REFERENCES opening_locations(id),
  date TEXT NOT NULL,
  open_min INTEGER,
  close_min INTEGER,
  remarks_en TEXT NOT NULL DEFAULT '',
  remarks_zh TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (location_id, date)
);
CREATE TABLE IF NOT EXISTS eresources (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name_en TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  desc_en TEXT NOT NULL,
  desc_zh TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT ''
);

-- News and notices.
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  published_on TEXT NOT NULL,
  category TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_zh TEXT NOT NULL,
  excerpt_en TEXT NOT NULL,
  excerpt_zh TEXT NOT NULL,
  body_en TEXT NOT NULL,
  body_zh TEXT NOT NULL,
  links TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS news_published ON news(published_on DESC, id DESC);
CREATE TABLE IF NOT EXISTS news_categories (
  key TEXT PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  colour TEXT NOT NULL
);

-- New materials: recent acquisitions, each one a catalogue record.
CREATE TABLE IF NOT EXISTS new_materials (
  id INTEGER PRIMARY KEY,
  record_id TEXT NOT NULL,
  acquired_on TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('bk', 'av', 'ser')),
  class TEXT NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('English', 'Chinese', 'Others')),
  title TEXT NOT NULL,
  location_en TEXT NOT NULL,
  location_zh TEXT NOT NULL,
  callno TEXT NOT NULL,
  thumbnail TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS new_materials_acquired ON new_materials(acquired_on DESC, id);

-- Push notice registrations, one per device token.
CREATE TABLE IF NOT EXISTS notification_devices (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  patron_id INTEGER REFERENCES patrons(id) ON DELETE SET NULL,
  device_id TEXT,
  device_type TEXT,
  app_ver TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  enabled_fulfillment INTEGER NOT NULL DEFAULT 1,
  enabled_booking INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Sample documents of the weather open-data service; one variant is current.
CREATE TABLE IF NOT EXISTS weather_variants (
  name TEXT PRIMARY KEY,
  icons TEXT NOT NULL,
  base_temperature INTEGER NOT NULL,
  humidity INTEGER NOT NULL,
  rainfall_max INTEGER NOT NULL,
  warnings TEXT NOT NULL,
  omit_stations TEXT NOT NULL DEFAULT '[]',
  no_temperature INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS weather_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  variant TEXT NOT NULL REFERENCES weather_variants(name)
);
