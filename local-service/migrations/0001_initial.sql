-- The service's tables on PostgreSQL: the same rows as the SQLite store keeps. Times are milliseconds since
-- 1970 (BIGINT), as the service counts them; credit days are the YYYY-MM-DD of the credit zone.
CREATE TABLE account (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  unique_id TEXT NOT NULL UNIQUE,
  level TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '3',
  created_at BIGINT NOT NULL
);

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  -- Orders two sessions last used in the same millisecond: the later login is the more recent.
  seq BIGINT GENERATED ALWAYS AS IDENTITY,
  account_id BIGINT NOT NULL REFERENCES account(id),
  created_at BIGINT NOT NULL,
  used_at BIGINT NOT NULL
);
CREATE INDEX session_by_account ON session(account_id, used_at);
CREATE INDEX session_by_use ON session(used_at);

-- An identity column never hands an id out twice, so a deleted essay's id can never come to name somebody
-- else's essay. An unfinished essay (status 1) is also its writing job: the instance writing it holds it
-- (lease_owner) until lease_until, and renews that while it writes; past it, any instance may take it.
CREATE TABLE essay (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES account(id),
  type TEXT NOT NULL,
  topic TEXT NOT NULL,
  requirement TEXT NOT NULL,
  length TEXT NOT NULL,
  source TEXT NOT NULL,
  content TEXT NOT NULL,
  status SMALLINT NOT NULL,
  ready_at BIGINT NOT NULL,
  charged_day TEXT,
  tokens_in INTEGER NOT NULL DEFAULT 0,
  tokens_out INTEGER NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until BIGINT
);
CREATE INDEX essay_by_account ON essay(account_id, id);
CREATE INDEX essay_unfinished ON essay(id) WHERE status = 1;

CREATE TABLE credit (
  account_id BIGINT NOT NULL REFERENCES account(id),
  day TEXT NOT NULL,
  balance INTEGER NOT NULL,
  -- rewards redeemed on that day
  rewards INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, day)
);

CREATE TABLE contact (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES account(id),
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX contact_by_account ON contact(account_id, created_at);

CREATE TABLE model_article (
  id BIGINT PRIMARY KEY,
  title TEXT NOT NULL,
  grp TEXT NOT NULL,
  tag_1 TEXT NOT NULL,
  tag_2 TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX model_article_by_group ON model_article(grp, id);
