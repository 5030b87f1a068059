/**
 * Everything the service keeps, in one SQLite database: the embedded store. Statements are prepared once;
 * better-sqlite3 is synchronous, so every method is atomic with respect to the other requests. `storePort.ts`
 * gives its methods as the store port's promises; `postgresStore.ts` is the same port on PostgreSQL.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { NO_USAGE, type Usage } from './writers/types';

export type Account = {
  id: number;
  uniqueId: string;
  level: string;
  name: string;
  image: string;
};

export type EssayKind = 'generation' | 'correction' | 'paraphrase';

/** 1 while the essay is being written, 2 when done, 3 when the text could not be processed. */
export type EssayStatus = 1 | 2 | 3;

export type Essay = {
  id: number;
  accountId: number;
  type: EssayKind;
  topic: string;
  requirement: string;
  length: string;
  /** The text the user handed in (correction, paraphrase); empty for a generation. */
  source: string;
  content: string;
  status: EssayStatus;
  readyAt: number;
  /** The credit day the submission was charged on; null when it cost nothing (a vip's). */
  chargedDay: string | null;
};

export type NewEssay = Omit<Essay, 'id'>;

/** The charge a submission pays: one credit of `day` (nothing when null), the day starting at `allowance`. */
export type Charge = { day: string | null; allowance: number; essaysPerAccount: number };

/** A stored essay's id, or why it was refused: no credit left, or the account holds as many essays as it may. */
export type Accepted = { id: number } | { refused: 'credit' | 'essays' };

/**
 * A writer's request for work: up to `limit` essays, leased to `owner` until `untilMs`; `only`: that one essay,
 * due or not; `writing`: the essays it is at already, which it does not take again however its lease stands.
 */
export type JobRequest = {
  owner: string;
  limit: number;
  nowMs: number;
  untilMs: number;
  only?: number;
  writing?: readonly number[];
};

/** The unfinished essays a writer took, and when the next one it could not take may be taken (null: none left). */
export type TakenJobs = { essays: Essay[]; nextAt: number | null };

export type UsageRow = { type: EssayKind; essays: number; input: number; output: number };

export type EssaySummary = Pick<Essay, 'id' | 'topic' | 'type' | 'status'>;

export type ModelArticleRecord = {
  id: number;
  title: string;
  group: string;
  tag_1: string;
  tag_2: string;
  content: string;
};

export type ModelArticleSummary = Omit<ModelArticleRecord, 'content'>;

export type ContactMessage = {
  id: number;
  uniqueId: string;
  email: string;
  subject: string;
  content: string;
  createdAt: string;
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  unique_id TEXT NOT NULL UNIQUE,
  level TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '3',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
-- AUTOINCREMENT: an id is never handed out twice, so a deleted essay's id
-- can never come to name somebody else's essay.
CREATE TABLE IF NOT EXISTS essay (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES account(id),
  type TEXT NOT NULL,
  topic TEXT NOT NULL,
  requirement TEXT NOT NULL,
  length TEXT NOT NULL,
  source TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  ready_at INTEGER NOT NULL,
  charged_day TEXT,
  tokens_in INTEGER NOT NULL DEFAULT 0,
  tokens_out INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS essay_by_account ON essay(account_id, id);
CREATE TABLE IF NOT EXISTS credit (
  account_id INTEGER NOT NULL REFERENCES account(id),
  day TEXT NOT NULL,
  balance INTEGER NOT NULL,
  -- rewards redeemed on that day
  rewards INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, day)
);
CREATE TABLE IF NOT EXISTS contact (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id),
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contact_by_account ON contact(account_id, created_at);
CREATE TABLE IF NOT EXISTS model_article (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  grp TEXT NOT NULL,
  tag_1 TEXT NOT NULL,
  tag_2 TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS model_article_by_group ON model_article(grp, id);
`;

/** Columns that databases made by earlier versions lack, added at start. */
const ADDED_COLUMNS = [
  { table: 'session', column: 'used_at', definition: 'INTEGER NOT NULL DEFAULT 0', fill: 'used_at = created_at' },
  { table: 'credit', column: 'rewards', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'essay', column: 'charged_day', definition: 'TEXT' },
  { table: 'essay', column: 'tokens_in', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'essay', column: 'tokens_out', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // The writer that holds an unfinished essay, and until when (ms): past it, any writer may take it.
  { table: 'essay', column: 'lease_owner', definition: 'TEXT' },
  { table: 'essay', column: 'lease_until', definition: 'INTEGER' },
] as const;

/** Indexes on the added columns, made once the columns exist. */
const LATER_INDEXES = `
CREATE INDEX IF NOT EXISTS session_by_account ON session(account_id, used_at);
CREATE INDEX IF NOT EXISTS session_by_use ON session(used_at);
CREATE INDEX IF NOT EXISTS essay_unfinished ON essay(id) WHERE status = 1;
`;

/**
 * How long a statement waits for another process's write to end before it
 * fails with "database is locked". Writes here take well under a millisecond.
 */
const BUSY_TIMEOUT_MS = 5000;

/** The rows of the account and essay tables, as both stores read them. */
export type AccountRow = { id: number; unique_id: string; level: string; name: string; image: string };
export type EssayRow = {
  id: number;
  account_id: number;
  type: EssayKind;
  topic: string;
  requirement: string;
  length: string;
  source: string;
  content: string;
  status: EssayStatus;
  ready_at: number;
  charged_day: string | null;
};

export const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  uniqueId: row.unique_id,
  level: row.level,
  name: row.name,
  image: row.image,
});

export const toEssay = (row: EssayRow): Essay => ({
  id: row.id,
  accountId: row.account_id,
  type: row.type,
  topic: row.topic,
  requirement: row.requirement,
  length: row.length,
  source: row.source,
  content: row.content,
  status: row.status,
  readyAt: row.ready_at,
  chargedDay: row.charged_day,
});

export function openStore(dbPath: string) {
  if (dbPath !== ':memory:' && !dbPath.startsWith('file:')) {
    mkdirSync(dirname(dbPath), { recursive: true });
  }
  // Two services may share one file: WAL lets one read while the other writes, and each waits
  // its turn to write (every write transaction below begins IMMEDIATE, so none can find its
  // snapshot stale half-way and fail at once instead of waiting).
  const db = new Database(dbPath, { timeout: BUSY_TIMEOUT_MS });
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const writing = <A extends unknown[], T>(work: (...args: A) => T) => {
    const transaction = db.transaction(work);
    return (...args: A): T => transaction.immediate(...args);
  };
  writing(() => {
    db.exec(SCHEMA);
    for (const added of ADDED_COLUMNS) {
      const columns = db.pragma(`table_info(${added.table})`) as { name: string }[];
      if (columns.some((column) => column.name === added.column)) continue;
      db.exec(`ALTER TABLE ${added.table} ADD COLUMN ${added.column} ${added.definition}`);
      if ('fill' in added) db.exec(`UPDATE ${added.table} SET ${added.fill}`);
    }
    db.exec(LATER_INDEXES);
  })();

  const sql = {
    accountByUniqueId: db.prepare<[string], AccountRow>('SELECT * FROM account WHERE unique_id = ?'),
    // One statement: two processes creating the same account at once both find it, neither fails.
    insertAccount: db.prepare<[string, number]>(
      'INSERT INTO account (unique_id, created_at) VALUES (?, ?) ON CONFLICT (unique_id) DO NOTHING',
    ),
    accountByToken: db.prepare<[string, number], AccountRow & { used_at: number }>(
      `SELECT account.*, session.used_at FROM session JOIN account ON account.id = session.account_id
       WHERE session.token_hash = ? AND session.used_at >= ?`,
    ),
    insertSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO session (token_hash, account_id, created_at, used_at) VALUES (?, ?, ?, ?)',
    ),
    touchSession: db.prepare<[number, string]>('UPDATE session SET used_at = ? WHERE token_hash = ?'),
    // Keeps an account's `keep` most recently used sessions.
    trimSessions: db.prepare<[number, number, number]>(
      `DELETE FROM session WHERE account_id = ? AND rowid NOT IN
         (SELECT rowid FROM session WHERE account_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
    ),
    // A few at a time, so that no one login pays for a long quiet spell.
    dropIdleSessions: db.prepare<[number]>(
      'DELETE FROM session WHERE rowid IN (SELECT rowid FROM session WHERE used_at < ? LIMIT 100)',
    ),
    updateProfile: db.prepare<[string, string, number]>('UPDATE account SET image = ?, name = ? WHERE id = ?'),
    updateLevel: db.prepare<[string, number]>('UPDATE account SET level = ? WHERE id = ?'),

    insertEssay: db.prepare(
      `INSERT INTO essay (account_id, type, topic, requirement, length, source, content, status, ready_at, charged_day)
       VALUES (@accountId, @type, @topic, @requirement, @length, @source, @content, @status, @readyAt, @chargedDay)`,
    ),
    essayOfAccount: db.prepare<[number, number], EssayRow>('SELECT * FROM essay WHERE id = ? AND account_id = ?'),
    essayById: db.prepare<[number], EssayRow>('SELECT * FROM essay WHERE id = ?'),
    essaysOfAccountBefore: db.prepare<[number, number, number], EssaySummary>(
      'SELECT id, topic, type, status FROM essay WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
    ),
    essayCount: db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM essay WHERE account_id = ?'),
    // The oldest unfinished essays that are due, that no writer holds and that this one is not at already.
    takeJobs: db.prepare<
      { owner: string; until: number; due: number; now: number; limit: number; only: number | null; writing: string },
      EssayRow
    >(
      `UPDATE essay SET lease_owner = @owner, lease_until = @until WHERE id IN
         (SELECT id FROM essay WHERE status = 1 AND ready_at <= @due AND (@only IS NULL OR id = @only)
            AND id NOT IN (SELECT value FROM json_each(@writing)) AND (lease_until IS NULL OR lease_until <= @now)
          ORDER BY id LIMIT @limit)
       RETURNING *`,
    ),
    nextJobAt: db.prepare<[string], { at: number | null }>(
      `SELECT MIN(MAX(ready_at, COALESCE(lease_until, 0))) AS at FROM essay
       WHERE status = 1 AND id NOT IN (SELECT value FROM json_each(?))`,
    ),
    renewLease: db.prepare<[number, number, string]>(
      'UPDATE essay SET lease_until = ? WHERE id = ? AND lease_owner = ? AND status = 1',
    ),
    releaseLeases: db.prepare<[string]>(
      'UPDATE essay SET lease_owner = NULL, lease_until = NULL WHERE lease_owner = ? AND status = 1',
    ),
    finishEssay: db.prepare<[number, string, number, number, number]>(
      `UPDATE essay SET status = ?, content = ?, tokens_in = ?, tokens_out = ?, lease_owner = NULL, lease_until = NULL
       WHERE id = ? AND status = 1`,
    ),
    // Gives the charge back to the day it was taken from; a day gone by is never read again, so that is a no-op.
    refundEssay: db.prepare<[number]>(
      `UPDATE credit SET balance = balance + 1
       WHERE (account_id, day) = (SELECT account_id, charged_day FROM essay WHERE id = ?)`,
    ),
    usage: db.prepare<[], UsageRow>(
      `SELECT type, COUNT(*) AS essays, SUM(tokens_in) AS input, SUM(tokens_out) AS output
       FROM essay WHERE status <> 1 GROUP BY type`,
    ),
    deleteEssay: db.prepare<[number, number]>('DELETE FROM essay WHERE id = ? AND account_id = ?'),

    creditOf: db.prepare<[number, string], { balance: number; rewards: number }>(
      'SELECT balance, rewards FROM credit WHERE account_id = ? AND day = ?',
    ),
    setCredit: db.prepare<[number, string, number]>(
      `INSERT INTO credit (account_id, day, balance) VALUES (?, ?, ?)
       ON CONFLICT (account_id, day) DO UPDATE SET balance = excluded.balance`,
    ),
    setRewardedCredit: db.prepare<[number, string, number]>(
      `INSERT INTO credit (account_id, day, balance, rewards) VALUES (?, ?, ?, 1)
       ON CONFLICT (account_id, day) DO UPDATE SET balance = excluded.balance, rewards = rewards + 1`,
    ),
    // Balances of past days are never read again.
    dropOldCredit: db.prepare<[number, string]>('DELETE FROM credit WHERE account_id = ? AND day <> ?'),

    insertContact: db.prepare<[number, string, string, string, string]>(
      'INSERT INTO contact (account_id, email, subject, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    contactCountSince: db.prepare<[number, string], { count: number }>(
      'SELECT COUNT(*) AS count FROM contact WHERE account_id = ? AND created_at > ?',
    ),
    contacts: db.prepare<[], ContactMessage>(
      `SELECT contact.id, account.unique_id AS uniqueId, email, subject, content, contact.created_at AS createdAt
       FROM contact JOIN account ON account.id = contact.account_id ORDER BY contact.id`,
    ),

    clearModelArticles: db.prepare('DELETE FROM model_article'),
    insertModelArticle: db.prepare(
      'INSERT INTO model_article (id, title, grp, tag_1, tag_2, content) VALUES (@id, @title, @group, @tag_1, @tag_2, @content)',
    ),
    modelArticles: db.prepare<[], ModelArticleSummary>(
      'SELECT id, title, grp AS "group", tag_1, tag_2 FROM model_article ORDER BY id',
    ),
    modelArticlesOfGroup: db.prepare<[string], ModelArticleSummary>(
      'SELECT id, title, grp AS "group", tag_1, tag_2 FROM model_article WHERE grp = ? ORDER BY id',
    ),
    modelArticle: db.prepare<[number], ModelArticleRecord>(
      'SELECT id, title, grp AS "group", tag_1, tag_2, content FROM model_article WHERE id = ?',
    ),
  };

  /**
   * The account of `uniqueId`, created if there is none. The insert does nothing when the account
   * exists, whichever process made it, so a read that found none before another process's insert can
   * never end in a broken unique constraint.
   */
  const findOrCreateAccount = (uniqueId: string, nowMs: number): Account => {
    const found = sql.accountByUniqueId.get(uniqueId);
    if (found) return toAccount(found);
    sql.insertAccount.run(uniqueId, nowMs);
    return toAccount(sql.accountByUniqueId.get(uniqueId)!);
  };

  return {
    findOrCreateAccount,
    accountByUniqueId: (uniqueId: string): Account | undefined => {
      const row = sql.accountByUniqueId.get(uniqueId);
      return row && toAccount(row);
    },
    /**
     * Starts a session, ending the account's least recently used ones past `keep`
     * and a few sessions of any account unused since `idleBefore`.
     */
    addSession: writing(
      (tokenHash: string, accountId: number, nowMs: number, limits: { keep: number; idleBefore: number }) => {
        sql.insertSession.run(tokenHash, accountId, nowMs, nowMs);
        sql.trimSessions.run(accountId, accountId, limits.keep);
        sql.dropIdleSessions.run(limits.idleBefore);
      },
    ),
    /** The account of a session used since `idleBefore`, and when it was last marked as used. */
    sessionByTokenHash: (tokenHash: string, idleBefore: number): { account: Account; usedAt: number } | undefined => {
      const row = sql.accountByToken.get(tokenHash, idleBefore);
      return row && { account: toAccount(row), usedAt: row.used_at };
    },
    touchSession: (tokenHash: string, nowMs: number) => {
      sql.touchSession.run(nowMs, tokenHash);
    },
    updateProfile: (accountId: number, image: string, name: string) => {
      sql.updateProfile.run(image, name, accountId);
    },
    updateLevel: (accountId: number, level: string) => {
      sql.updateLevel.run(level, accountId);
    },

    /**
     * Takes one credit of the charge's day and stores the essay, in one transaction: a refusal (no credit left,
     * or as many essays as the account may hold) costs nothing, and two submissions cannot both take the last one.
     */
    chargeAndAddEssay: writing((charge: Charge, essay: NewEssay): Accepted => {
      let balance: number | undefined;
      if (charge.day !== null) {
        balance = sql.creditOf.get(essay.accountId, charge.day)?.balance ?? charge.allowance;
        if (balance <= 0) return { refused: 'credit' };
      }
      if (sql.essayCount.get(essay.accountId)!.count >= charge.essaysPerAccount) return { refused: 'essays' };
      if (charge.day !== null) {
        sql.setCredit.run(essay.accountId, charge.day, balance! - 1);
        sql.dropOldCredit.run(essay.accountId, charge.day);
      }
      return { id: Number(sql.insertEssay.run({ ...essay, chargedDay: charge.day }).lastInsertRowid) };
    }),
    insertEssays: writing((essays: readonly NewEssay[]): number[] =>
      essays.map((essay) => Number(sql.insertEssay.run(essay).lastInsertRowid)),
    ),
    essayOfAccount: (id: number, accountId: number): Essay | undefined => {
      const row = sql.essayOfAccount.get(id, accountId);
      return row && toEssay(row);
    },
    essayById: (id: number): Essay | undefined => {
      const row = sql.essayById.get(id);
      return row && toEssay(row);
    },
    /** Up to `limit` of the account's essays with ids below `beforeId`, newest first. */
    essaysOfAccountBefore: (accountId: number, beforeId: number, limit: number): EssaySummary[] =>
      sql.essaysOfAccountBefore.all(accountId, beforeId, limit),
    /**
     * Leases up to `limit` of the oldest unfinished essays that are due (`only`: that one essay, due or not) and
     * that no writer holds (a lease run out holds nothing, whoever took it), to `owner` until `untilMs`.
     */
    takeJobs: writing((job: JobRequest): TakenJobs => {
      const writing = JSON.stringify(job.writing ?? []);
      const rows = sql.takeJobs.all({
        owner: job.owner,
        until: job.untilMs,
        due: job.only === undefined ? job.nowMs : Number.MAX_SAFE_INTEGER,
        now: job.nowMs,
        limit: job.limit,
        only: job.only ?? null,
        writing,
      });
      const essays = rows.map(toEssay).sort((a, b) => a.id - b.id);
      return { essays, nextAt: sql.nextJobAt.get(writing)!.at };
    }),
    /** Keeps the lease of an essay `owner` is writing; false when the lease is lost or the essay is done or gone. */
    renewLease: (id: number, owner: string, untilMs: number): boolean =>
      sql.renewLease.run(untilMs, id, owner).changes > 0,
    /** Tells other instances' writers that there are essays to take: one process's store has none to tell. */
    announceJobs: () => {},
    /** Lets go of the unfinished essays `owner` holds, for any writer to take at once. */
    releaseLeases: (owner: string) => {
      sql.releaseLeases.run(owner);
    },
    /**
     * Stores an unfinished essay's outcome and the tokens it cost. Status 3 gives its credit back in the same
     * transaction: nothing was written. An essay that is no longer unfinished is left as it is (false).
     */
    finishEssay: writing((id: number, status: 2 | 3, content: string, tokens: Usage = NO_USAGE): boolean => {
      const { changes } = sql.finishEssay.run(status, content, tokens.input, tokens.output, id);
      if (changes > 0 && status === 3) sql.refundEssay.run(id);
      return changes > 0;
    }),
    /** Finished essays and the tokens they cost, by kind. */
    usage: (): UsageRow[] => sql.usage.all(),
    deleteEssay: (id: number, accountId: number): boolean => sql.deleteEssay.run(id, accountId).changes > 0,

    /** The day's balance and the rewards redeemed on it; undefined for a day with no change yet. */
    creditOf: (accountId: number, day: string): { balance: number; rewards: number } | undefined =>
      sql.creditOf.get(accountId, day),
    setCredit: writing((accountId: number, day: string, balance: number) => {
      sql.setCredit.run(accountId, day, balance);
      sql.dropOldCredit.run(accountId, day);
    }),
    /**
     * Adds `reward.amount` to the day's balance (which starts at `reward.allowance`) and gives the new balance;
     * undefined once the account has had `reward.max` rewards that day.
     */
    grantReward: writing(
      (accountId: number, day: string, reward: { amount: number; allowance: number; max: number }) => {
        const held = sql.creditOf.get(accountId, day);
        if ((held?.rewards ?? 0) >= reward.max) return undefined;
        const balance = (held?.balance ?? reward.allowance) + reward.amount;
        sql.setRewardedCredit.run(accountId, day, balance);
        sql.dropOldCredit.run(accountId, day);
        return balance;
      },
    ),

    /** Stores a message unless the account has sent `limit.max` after `limit.since` (ISO times); says which. */
    addContact: writing(
      (
        accountId: number,
        message: { email: string; subject: string; content: string; createdAt: string },
        limit: { since: string; max: number },
      ): boolean => {
        if (sql.contactCountSince.get(accountId, limit.since)!.count >= limit.max) return false;
        sql.insertContact.run(accountId, message.email, message.subject, message.content, message.createdAt);
        return true;
      },
    ),
    contacts: (): ContactMessage[] => sql.contacts.all(),

    /** Model essays are data, not state: they are laid down afresh at every start. */
    replaceModelArticles: writing((articles: readonly ModelArticleRecord[]) => {
      sql.clearModelArticles.run();
      for (const article of articles) sql.insertModelArticle.run(article);
    }),
    modelArticles: (group?: string): ModelArticleSummary[] =>
      group === undefined ? sql.modelArticles.all() : sql.modelArticlesOfGroup.all(group),
    modelArticle: (id: number): ModelArticleRecord | undefined => sql.modelArticle.get(id),

    close: () => {
      if (db.open) db.close();
    },
  };
}

export type SqliteStore = ReturnType<typeof openStore>;
