/** The schema of the SQLite engine. */
/**
 * Schema migrations, applied in order. `PRAGMA user_version` records how many
 * have run; a new change is a new entry at the end, never an edit of an old one.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    user_name     TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name    TEXT NOT NULL,
    last_name     TEXT NOT NULL,
    phone         TEXT NOT NULL DEFAULT '',
    role          TEXT NOT NULL CHECK (role IN ('admin', 'sales')),
    password_hash TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );

  CREATE TABLE auth_tokens (
    token_hash  BLOB PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

  CREATE TABLE lead_statuses (
    id           INTEGER PRIMARY KEY,
    name         TEXT NOT NULL UNIQUE,
    is_hot       INTEGER NOT NULL DEFAULT 0,
    is_converted INTEGER NOT NULL DEFAULT 0,
    sort_order   INTEGER NOT NULL
  );

  CREATE TABLE lead_sub_statuses (
    id         INTEGER PRIMARY KEY,
    name       TEXT NOT NULL UNIQUE,
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE lead_sources (
    id         INTEGER PRIMARY KEY,
    name       TEXT NOT NULL UNIQUE,
    is_call    INTEGER NOT NULL DEFAULT 0,
    is_career  INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE leads (
    id             INTEGER PRIMARY KEY,
    name           TEXT NOT NULL,
    email          TEXT NOT NULL,
    phone          TEXT NOT NULL,
    company_name   TEXT NOT NULL DEFAULT '',
    message        TEXT NOT NULL DEFAULT '',
    services       TEXT NOT NULL DEFAULT '1',
    source_id      INTEGER REFERENCES lead_sources(id),
    status_id      INTEGER NOT NULL REFERENCES lead_statuses(id),
    sub_status_id  INTEGER REFERENCES lead_sub_statuses(id),
    assigned_to    INTEGER NOT NULL REFERENCES users(id),
    created_by     INTEGER NOT NULL REFERENCES users(id),
    created_at     INTEGER NOT NULL,
    updated_by     INTEGER REFERENCES users(id),
    updated_at     INTEGER
  );
  CREATE INDEX leads_created ON leads(created_at, id);
  CREATE INDEX leads_assigned ON leads(assigned_to);
  CREATE INDEX leads_status_updated ON leads(status_id, updated_at);
  CREATE INDEX leads_updated ON leads(updated_at);

  -- Name search: trigram index, so any part of a name is found without reading every lead.
  CREATE VIRTUAL TABLE leads_name_fts USING fts5(
    name, content='leads', content_rowid='id', tokenize='trigram'
  );
  CREATE TRIGGER leads_fts_insert AFTER INSERT ON leads BEGIN
    INSERT INTO leads_name_fts(rowid, name) VALUES (new.id, new.name);
  END;
  CREATE TRIGGER leads_fts_delete AFTER DELETE ON leads BEGIN
    INSERT INTO leads_name_fts(leads_name_fts, rowid, name) VALUES ('delete', old.id, old.name);
  END;
  CREATE TRIGGER leads_fts_update AFTER UPDATE OF name ON leads BEGIN
    INSERT INTO leads_name_fts(leads_name_fts, rowid, name) VALUES ('delete', old.id, old.name);
    INSERT INTO leads_name_fts(rowid, name) VALUES (new.id, new.name);
  END;

  CREATE TABLE follow_ups (
    id          INTEGER PRIMARY KEY,
    lead_id     INTEGER NOT NULL REFERENCES leads(id) ON DELETE CASCADE,
    due_date    TEXT NOT NULL,
    due_time    TEXT NOT NULL,
    due_at      INTEGER NOT NULL,
    comments    TEXT NOT NULL,
    created_by  INTEGER NOT NULL REFERENCES users(id),
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX follow_ups_lead_due ON follow_ups(lead_id, due_at);
  CREATE INDEX follow_ups_due ON follow_ups(due_at);

  CREATE TABLE comments (
    id          INTEGER PRIMARY KEY,
    lead_id     INTEGER NOT NULL REFERENCES leads(id) ON DELETE CASCADE,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    details     TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX comments_lead ON comments(lead_id, created_at);

  -- Password-reset notices waiting to be mailed by a separate mailer; nothing is sent from here.
  CREATE TABLE mail_outbox (
    id          INTEGER PRIMARY KEY,
    kind        TEXT NOT NULL,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    recipient   TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  `,
  `
  -- Failed sign-ins and reset requests, for rate limiting across server processes and restarts.
  -- Keys are hashed: a user name typed into the wrong box must not end up stored.
  CREATE TABLE rate_events (
    key_hash  BLOB NOT NULL,
    at        INTEGER NOT NULL
  );
  CREATE INDEX rate_events_key ON rate_events(key_hash, at);
  CREATE INDEX rate_events_at ON rate_events(at);
  `,
  `
  -- Name searches of one or two characters (below the trigram length): every distinct piece of
  -- one and of two characters of each lead's case-folded name, so such a search reads its matches
  -- newest first from the primary key and stops when a page is full, or at once when none match.
  -- Kept by triggers through name_grams(), a function the engine registers on every connection.
  CREATE TABLE lead_name_grams (
    gram    TEXT NOT NULL,
    lead_id INTEGER NOT NULL,
    PRIMARY KEY (gram, lead_id)
  ) WITHOUT ROWID;
  INSERT INTO lead_name_grams (gram, lead_id) SELECT g.gram, l.id FROM leads l, name_grams(l.name) g;
  CREATE TRIGGER leads_grams_insert AFTER INSERT ON leads BEGIN
    INSERT OR IGNORE INTO lead_name_grams (gram, lead_id) SELECT gram, new.id FROM name_grams(new.name);
  END;
  CREATE TRIGGER leads_grams_delete AFTER DELETE ON leads BEGIN
    DELETE FROM lead_name_grams WHERE lead_id = old.id AND gram IN (SELECT gram FROM name_grams(old.name));
  END;
  CREATE TRIGGER leads_grams_update AFTER UPDATE OF name ON leads BEGIN
    DELETE FROM lead_name_grams WHERE lead_id = old.id AND gram IN (SELECT gram FROM name_grams(old.name));
    INSERT OR IGNORE INTO lead_name_grams (gram, lead_id) SELECT gram, new.id FROM name_grams(new.name);
  END;

  -- A salesperson's dashboard counts and 30-day series: a range of one user's leads by time.
  CREATE INDEX leads_assigned_created ON leads(assigned_to, created_at, source_id);
  CREATE INDEX leads_assigned_updated ON leads(assigned_to, updated_at, status_id);

  -- Sessions also end after a time without use.
  ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE auth_tokens SET last_used_at = created_at;

  -- Rate events get an id, so that an attempt counted before the password check can be taken
  -- back exactly (the sign-in succeeded, or it was refused without a check).
  CREATE TABLE rate_events_new (
    id        INTEGER PRIMARY KEY,
    key_hash  BLOB NOT NULL,
    at        INTEGER NOT NULL
  );
  INSERT INTO rate_events_new (key_hash, at) SELECT key_hash, at FROM rate_events ORDER BY at;
  DROP TABLE rate_events;
  ALTER TABLE rate_events_new RENAME TO rate_events;
  CREATE INDEX rate_events_key ON rate_events(key_hash, at);
  CREATE INDEX rate_events_at ON rate_events(at);
  `,
  `
  -- A user who has left is deactivated, not deleted: their leads keep their owner.
  ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
  -- The id a lead has in the system it was imported from, so a re-import finds it.
  ALTER TABLE leads ADD COLUMN external_id TEXT;
  CREATE UNIQUE INDEX leads_external_id ON leads(external_id) WHERE external_id IS NOT NULL;
  `,
];
