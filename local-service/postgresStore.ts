/**
 * The store port on PostgreSQL, which any number of service instances share. Every rule is kept by the
 * database: an operation that checks a limit and makes the change it guards runs as one transaction that first
 * locks the account's row, so two instances' requests for one account take turns and no cap is passed. Other
 * instances learn of finished essays and new jobs by LISTEN/NOTIFY on one connection of each instance's own.
 *
 * The schema is laid down by the versioned files of `migrations/`, applied at start under an advisory lock, so
 * that instances starting together apply each file once. Every value goes in as a parameter; the connection
 * string (which may hold a password) is never printed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import {
  type Accepted,
  type AccountRow,
  type Charge,
  type ContactMessage,
  type EssayRow,
  type EssaySummary,
  type ModelArticleRecord,
  type ModelArticleSummary,
  type NewEssay,
  type TakenJobs,
  toAccount,
  toEssay,
  type UsageRow,
} from './store';
import type { Store, StoreEvents } from './storePort';
import { NO_USAGE, type Usage } from './writers/types';

const MIGRATIONS = join(__dirname, 'migrations');
/** The advisory lock key of schema changes and of laying down the model essays ("essay" in ASCII). */
const SCHEMA_LOCK = 0x6573736179;
const FINISHED_CHANNEL = 'essay_finished';
const JOBS_CHANNEL = 'essay_jobs';
/** The application name of each instance's notification connection. */
export const LISTENER_NAME = 'writing service notifications';
/** How long a lost notification connection waits before it is made again. */
const RECONNECT_MS = 1000;

// int8 (ids, counts, millisecond times) as numbers: all of them stay far below 2^53.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** The migration files, in the order of their version (the number their name starts with). */
function migrationFiles(folder = MIGRATIONS): { version: number; name: string; sql: string }[] {
  return readdirSync(folder)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .map((name) => ({ version: Number.parseInt(name, 10), name, sql: readFileSync(join(folder, name), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the migrations not yet applied, each in a transaction of its own, one instance at a time. */
export async function migrate(pool: pg.Pool, folder = MIGRATIONS) {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migration (
           version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`,
      );
      const applied = new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migration')).rows.map(
          (row) => row.version,
        ),
      );
      for (const migration of migrationFiles(folder)) {
        if (applied.has(migration.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(migration.sql);
          await client.query('INSERT INTO schema_migration (version, name) VALUES ($1, $2)', [
            migration.version,
            migration.name,
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
    }
  } finally {
    client.release();
  }
}

/** What a connection error may say: its message, which never holds the connection string's password. */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function openPostgresStore(connectionString: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString, types });
  // An idle connection the server ends (a restart, a failover) is dropped from the pool; the next query makes
  // a new one. Without a listener the error would end the process.
  pool.on('error', (error) => console.error(`local service: a database connection failed: ${messageOf(error)}`));
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const query = async <Row extends pg.QueryResultRow>(text: string, values: unknown[] = []) =>
    (await pool.query<Row>(text, values)).rows;

  const transaction = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  };

  /** Makes the account's requests take turns until the transaction ends: its caps are counted exactly. */
  const lockAccount = (client: pg.PoolClient, accountId: number) =>
    client.query('SELECT 1 FROM account WHERE id = $1 FOR UPDATE', [accountId]);

  const creditOf = async (client: pg.PoolClient | pg.Pool, accountId: number, day: string) =>
    (
      await client.query<{ balance: number; rewards: number }>(
        'SELECT balance, rewards FROM credit WHERE account_id = $1 AND day = $2',
        [accountId, day],
      )
    ).rows[0];

  // Balances of past days are never read again.
  const dropOldCredit = (client: pg.PoolClient, accountId: number, day: string) =>
    client.query('DELETE FROM credit WHERE account_id = $1 AND day <> $2', [accountId, day]);

  const insertEssay = async (client: pg.PoolClient, essay: NewEssay) =>
    (
      await client.query<{ id: number }>(
        `INSERT INTO essay (account_id, type, topic, requirement, length, source, content, status, ready_at, charged_day)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
        [
          essay.accountId,
          essay.type,
          essay.topic,
          essay.requirement,
          essay.length,
          essay.source,
          essay.content,
          essay.status,
          essay.readyAt,
          essay.chargedDay,
        ],
      )
    ).rows[0].id;

  const articleColumns = 'id, title, grp AS "group", tag_1, tag_2';

  // Notifications: one connection of this instance's own, outside the pool, made again when it is lost.
  let listener: pg.Client | undefined;
  let events: StoreEvents | undefined;
  let closing = false;
  let reconnect: NodeJS.Timeout | undefined;
  const listen = async () => {
    // Named, so that an operator can tell it in pg_stat_activity: it sits idle for as long as the instance runs.
    const client = new pg.Client({ connectionString, types, application_name: LISTENER_NAME });
    client.on('notification', (message) => {
      if (message.channel === FINISHED_CHANNEL) events?.finished(Number(message.payload));
      else if (message.channel === JOBS_CHANNEL) events?.jobs();
    });
    client.on('error', (error) => {
      console.error(`local service: the database notification connection failed: ${messageOf(error)}`);
      lost(client);
    });
    client.on('end', () => lost(client));
    await client.connect();
    await client.query(`LISTEN ${FINISHED_CHANNEL}`);
    await client.query(`LISTEN ${JOBS_CHANNEL}`);
    listener = client;
  };
  const lost = (client: pg.Client) => {
    if (listener !== client || closing) return;
    listener = undefined;
    client.end().catch(() => {});
    const retry = () => {
      reconnect = undefined;
      if (closing) return;
      listen().then(
        () => events?.missed(),
        () => {
          reconnect = setTimeout(retry, RECONNECT_MS);
        },
      );
    };
    reconnect = setTimeout(retry, RECONNECT_MS);
  };
  try {
    await listen();
  } catch (error) {
    await pool.end();
    throw error;
  }

  const store: Store = {
    subscribe: (given) => {
      events = given;
    },

    findOrCreateAccount: async (uniqueId, nowMs) => {
      // The whole row, as the lookups read it: a column added to the account reaches `toAccount` alone.
      const created = await query<AccountRow>(
        `INSERT INTO account (unique_id, created_at) VALUES ($1, $2) ON CONFLICT (unique_id) DO NOTHING
         RETURNING *`,
        [uniqueId, nowMs],
      );
      if (created[0]) return toAccount(created[0]);
      const [found] = await query<AccountRow>('SELECT * FROM account WHERE unique_id = $1', [uniqueId]);
      return toAccount(found);
    },
    accountByUniqueId: async (uniqueId) => {
      const [row] = await query<AccountRow>('SELECT * FROM account WHERE unique_id = $1', [uniqueId]);
      return row && toAccount(row);
    },
    addSession: (tokenHash, accountId, nowMs, limits) =>
      transaction(async (client) => {
        await lockAccount(client, accountId);
        await client.query(
          'INSERT INTO session (token_hash, account_id, created_at, used_at) VALUES ($1, $2, $3, $3)',
          [tokenHash, accountId, nowMs],
        );
        // Keeps the account's `keep` most recently used sessions.
        await client.query(
          `DELETE FROM session WHERE account_id = $1 AND token_hash NOT IN
             (SELECT token_hash FROM session WHERE account_id = $1 ORDER BY used_at DESC, seq DESC LIMIT $2)`,
          [accountId, limits.keep],
        );
        // A few at a time, so that no one login pays for a long quiet spell.
        await client.query(
          `DELETE FROM session WHERE token_hash IN
             (SELECT token_hash FROM session WHERE used_at < $1 LIMIT 100 FOR UPDATE SKIP LOCKED)`,
          [limits.idleBefore],
        );
      }),
    sessionByTokenHash: async (tokenHash, idleBefore) => {
      const [row] = await query<AccountRow & { used_at: number }>(
        `SELECT account.*, session.used_at FROM session JOIN account ON account.id = session.account_id
         WHERE session.token_hash = $1 AND session.used_at >= $2`,
        [tokenHash, idleBefore],
      );
      return row && { account: toAccount(row), usedAt: row.used_at };
    },
    touchSession: async (tokenHash, nowMs) => {
      await query('UPDATE session SET used_at = $1 WHERE token_hash = $2', [nowMs, tokenHash]);
    },
    updateProfile: async (accountId, image, name) => {
      await query('UPDATE account SET image = $1, name = $2 WHERE id = $3', [image, name, accountId]);
    },
    updateLevel: async (accountId, level) => {
      await query('UPDATE account SET level = $1 WHERE id = $2', [level, accountId]);
    },

    chargeAndAddEssay: (charge: Charge, essay: NewEssay) =>
      transaction(async (client): Promise<Accepted> => {
        await lockAccount(client, essay.accountId);
        let balance: number | undefined;
        if (charge.day !== null) {
          balance = (await creditOf(client, essay.accountId, charge.day))?.balance ?? charge.allowance;
          if (balance <= 0) return { refused: 'credit' };
        }
        const [{ count }] = (
          await client.query<{ count: number }>('SELECT COUNT(*) AS count FROM essay WHERE account_id = $1', [
            essay.accountId,
          ])
        ).rows;
        if (count >= charge.essaysPerAccount) return { refused: 'essays' };
        if (charge.day !== null) {
          await client.query(
            `INSERT INTO credit (account_id, day, balance) VALUES ($1, $2, $3)
             ON CONFLICT (account_id, day) DO UPDATE SET balance = excluded.balance`,
            [essay.accountId, charge.day, balance! - 1],
          );
          await dropOldCredit(client, essay.accountId, charge.day);
        }
        return { id: await insertEssay(client, { ...essay, chargedDay: charge.day }) };
      }),
    insertEssays: (essays) =>
      transaction(async (client) => {
        const ids: number[] = [];
        for (const essay of essays) ids.push(await insertEssay(client, essay));
        return ids;
      }),
    essayOfAccount: async (id, accountId) => {
      const [row] = await query<EssayRow>('SELECT * FROM essay WHERE id = $1 AND account_id = $2', [id, accountId]);
      return row && toEssay(row);
    },
    essayById: async (id) => {
      const [row] = await query<EssayRow>('SELECT * FROM essay WHERE id = $1', [id]);
      return row && toEssay(row);
    },
    essaysOfAccountBefore: (accountId, beforeId, limit) =>
      query<EssaySummary>(
        'SELECT id, topic, type, status FROM essay WHERE account_id = $1 AND id < $2 ORDER BY id DESC LIMIT $3',
        [accountId, beforeId, limit],
      ),
    takeJobs: (job) =>
      transaction(async (client): Promise<TakenJobs> => {
        // SKIP LOCKED: an essay another instance is taking at this moment is left to it, not waited for.
        const rows = (
          await client.query<EssayRow>(
            `UPDATE essay SET lease_owner = $1, lease_until = $2 WHERE id IN
               (SELECT id FROM essay WHERE status = 1 AND ready_at <= $3 AND ($6::bigint IS NULL OR id = $6)
                  AND NOT (id = ANY($7::bigint[])) AND (lease_until IS NULL OR lease_until <= $4)
                ORDER BY id LIMIT $5 FOR UPDATE SKIP LOCKED)
             RETURNING *`,
            [
              job.owner,
              job.untilMs,
              job.only === undefined ? job.nowMs : Number.MAX_SAFE_INTEGER,
              job.nowMs,
              job.limit,
              job.only ?? null,
              job.writing ?? [],
            ],
          )
        ).rows;
        // Delivered at commit: the other instances learn of the lease, to take the essay should it run out.
        if (rows.length > 0) await client.query('SELECT pg_notify($1, $2)', [JOBS_CHANNEL, '']);
        const [{ at }] = (
          await client.query<{ at: number | null }>(
            `SELECT MIN(GREATEST(ready_at, COALESCE(lease_until, 0))) AS at FROM essay
             WHERE status = 1 AND NOT (id = ANY($1::bigint[]))`,
            [job.writing ?? []],
          )
        ).rows;
        return { essays: rows.map(toEssay).sort((a, b) => a.id - b.id), nextAt: at };
      }),
    renewLease: async (id, owner, untilMs) => {
      const result = await pool.query(
        'UPDATE essay SET lease_until = $1 WHERE id = $2 AND lease_owner = $3 AND status = 1',
        [untilMs, id, owner],
      );
      return (result.rowCount ?? 0) > 0;
    },
    announceJobs: async () => {
      await query('SELECT pg_notify($1, $2)', [JOBS_CHANNEL, '']);
    },
    releaseLeases: async (owner) => {
      // In one statement with the notification: the other instances take the essays let go at once.
      await query(
        `WITH released AS (
           UPDATE essay SET lease_owner = NULL, lease_until = NULL WHERE lease_owner = $1 AND status = 1 RETURNING id)
         SELECT pg_notify($2, '') FROM (SELECT 1 FROM released LIMIT 1) AS any_released`,
        [owner, JOBS_CHANNEL],
      );
    },
    finishEssay: (id, status, content, tokens: Usage = NO_USAGE) =>
      transaction(async (client) => {
        const finished = await client.query(
          `UPDATE essay SET status = $1, content = $2, tokens_in = $3, tokens_out = $4, lease_owner = NULL,
             lease_until = NULL
           WHERE id = $5 AND status = 1`,
          [status, content, tokens.input, tokens.output, id],
        );
        if (!finished.rowCount) return false;
        // Gives the charge back to the day it was taken from; a day gone by is never read again.
        if (status === 3) {
          await client.query(
            `UPDATE credit SET balance = balance + 1
             FROM essay WHERE essay.id = $1 AND credit.account_id = essay.account_id AND credit.day = essay.charged_day`,
            [id],
          );
        }
        await client.query('SELECT pg_notify($1, $2)', [FINISHED_CHANNEL, String(id)]);
        return true;
      }),
    usage: () =>
      query<UsageRow>(
        `SELECT type, COUNT(*) AS essays, SUM(tokens_in)::bigint AS input, SUM(tokens_out)::bigint AS output
         FROM essay WHERE status <> 1 GROUP BY type`,
      ),
    deleteEssay: async (id, accountId) => {
      const deleted = await query(
        `WITH deleted AS (DELETE FROM essay WHERE id = $1 AND account_id = $2 RETURNING id)
         SELECT pg_notify($3, id::text) FROM deleted`,
        [id, accountId, FINISHED_CHANNEL],
      );
      return deleted.length > 0;
    },

    creditOf: (accountId, day) => creditOf(pool, accountId, day),
    setCredit: (accountId, day, balance) =>
      transaction(async (client) => {
        await client.query(
          `INSERT INTO credit (account_id, day, balance) VALUES ($1, $2, $3)
           ON CONFLICT (account_id, day) DO UPDATE SET balance = excluded.balance`,
          [accountId, day, balance],
        );
        await dropOldCredit(client, accountId, day);
      }),
    grantReward: (accountId, day, reward) =>
      transaction(async (client) => {
        await lockAccount(client, accountId);
        const held = await creditOf(client, accountId, day);
        if ((held?.rewards ?? 0) >= reward.max) return undefined;
        const balance = (held?.balance ?? reward.allowance) + reward.amount;
        await client.query(
          `INSERT INTO credit (account_id, day, balance, rewards) VALUES ($1, $2, $3, 1)
           ON CONFLICT (account_id, day) DO UPDATE SET balance = excluded.balance, rewards = credit.rewards + 1`,
          [accountId, day, balance],
        );
        await dropOldCredit(client, accountId, day);
        return balance;
      }),

    addContact: (accountId, message, limit) =>
      transaction(async (client) => {
        await lockAccount(client, accountId);
        const [{ count }] = (
          await client.query<{ count: number }>(
            'SELECT COUNT(*) AS count FROM contact WHERE account_id = $1 AND created_at > $2',
            [accountId, limit.since],
          )
        ).rows;
        if (count >= limit.max) return false;
        await client.query(
          'INSERT INTO contact (account_id, email, subject, content, created_at) VALUES ($1, $2, $3, $4, $5)',
          [accountId, message.email, message.subject, message.content, message.createdAt],
        );
        return true;
      }),
    contacts: () =>
      query<ContactMessage>(
        `SELECT contact.id, account.unique_id AS "uniqueId", email, subject, content, contact.created_at AS "createdAt"
         FROM contact JOIN account ON account.id = contact.account_id ORDER BY contact.id`,
      ),

    replaceModelArticles: (articles: readonly ModelArticleRecord[]) =>
      transaction(async (client) => {
        // Instances starting together lay them down one after the other, not interleaved.
        await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await client.query('DELETE FROM model_article');
        const column = (pick: (article: ModelArticleRecord) => unknown) => articles.map(pick);
        await client.query(
          `INSERT INTO model_article (id, title, grp, tag_1, tag_2, content)
           SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])`,
          [
            column((article) => article.id),
            column((article) => article.title),
            column((article) => article.group),
            column((article) => article.tag_1),
            column((article) => article.tag_2),
            column((article) => article.content),
          ],
        );
      }),
    modelArticles: (group) =>
      group === undefined
        ? query<ModelArticleSummary>(`SELECT ${articleColumns} FROM model_article ORDER BY id`)
        : query<ModelArticleSummary>(`SELECT ${articleColumns} FROM model_article WHERE grp = $1 ORDER BY id`, [group]),
    modelArticle: async (id) => {
      const [row] = await query<ModelArticleRecord>(
        `SELECT ${articleColumns}, content FROM model_article WHERE id = $1`,
        [id],
      );
      return row;
    },

    close: async () => {
      if (closing) return;
      closing = true;
      clearTimeout(reconnect);
      await listener?.end().catch(() => {});
      await pool.end();
    },
  };
  return store;
}
