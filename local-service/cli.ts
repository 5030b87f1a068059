/**
 * The settings of `main.ts`, from flags and, below them, LOCAL_SERVICE_*
 * variables. Kept apart from `main.ts` so it can be tested without starting
 * anything.
 */
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import type { ServiceOptions } from './app';
import { WRITER_KINDS, type WriterSettings } from './writers';

export const USAGE = `Usage: tsx local-service/main.ts [options]

  --port N                  port to listen on (LOCAL_SERVICE_PORT, default 8787; 0 picks a free one)
  --host ADDRESS            address to listen on (LOCAL_SERVICE_HOST, default 127.0.0.1; another machine's
                            proxy needs this machine's own, such as 10.0.0.5 or 0.0.0.0)
  --db PATH|URL             SQLite file, or postgres://… of a database several instances share
                            (LOCAL_SERVICE_DB, else DATABASE_URL, default :memory:)
  --vip ID1,ID2             unique ids of vip accounts (LOCAL_SERVICE_VIP)
  --test-controls           mount the /__control/ routes (LOCAL_SERVICE_TEST_CONTROLS=1)
  --writer composer|openai  who writes the essays (LOCAL_SERVICE_WRITER, default composer); openai: the
                            chat-completions server at OPENAI_BASE_URL (default OpenAI's), with OPENAI_API_KEY
  --model NAME              the model, needed with --writer openai (LOCAL_SERVICE_MODEL)
  --writer-concurrency N    essays this instance has the model write at once; the rest wait, oldest first
                            (LOCAL_SERVICE_WRITER_CONCURRENCY, default 4)
  --writer-give-up-ms N     how long a write's failures are retried before status 3
                            (LOCAL_SERVICE_WRITER_GIVE_UP_MS, default 600000)
  --writer-timeout-ms N     one call's limit (LOCAL_SERVICE_WRITER_TIMEOUT_MS, default 120000)
  --writer-lease-ms N       how long an essay being written stays this instance's without renewal; past it
                            another instance takes it (LOCAL_SERVICE_WRITER_LEASE_MS, default 60000)
  --finish-ms N             time the composer takes to write an essay (LOCAL_SERVICE_FINISH_MS, default 3000)
  --long-poll-ms N          wait for an unfinished essay before 504 (LOCAL_SERVICE_LONG_POLL_MS, default 2000)
  --extra-model-articles N  add N generated model essays (LOCAL_SERVICE_EXTRA_MODEL_ARTICLES, default 0)
  --time-zone ZONE          zone whose midnight renews credit (LOCAL_SERVICE_TIME_ZONE, default the machine's)
  --origins O1,O2           web origins allowed to call (LOCAL_SERVICE_ORIGINS,
                            default http://localhost:8081,http://127.0.0.1:8081)
  --rewards-per-day N       credit rewards an account may redeem a day (LOCAL_SERVICE_REWARDS_PER_DAY, default 10)
  --essays-per-account N    essays an account may hold (LOCAL_SERVICE_ESSAYS_PER_ACCOUNT, default 10000)
  --contacts-per-day N      contact messages an account may send in 24 hours (LOCAL_SERVICE_CONTACTS_PER_DAY, default 20)
  --new-accounts-per-hour N accounts one client address may create in an hour, 0 for no limit
                            (LOCAL_SERVICE_NEW_ACCOUNTS_PER_HOUR, default 30)
  --connections-per-address N
                            open connections per client address, 0 for no limit
                            (LOCAL_SERVICE_CONNECTIONS_PER_ADDRESS, default 256)
  --request-timeout-ms N    time for a request to arrive whole (LOCAL_SERVICE_REQUEST_TIMEOUT_MS, default 30000)
  --log                     a line per request to stdout (the default)
  --quiet                   no line per request (LOCAL_SERVICE_QUIET=1)
  --help                    this text`;

export type CommandLine =
  | { kind: 'run'; port: number; host: string; options: ServiceOptions }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

type Env = Record<string, string | undefined>;

export function parseCommandLine(argv: readonly string[], env: Env): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        vip: { type: 'string' },
        'test-controls': { type: 'boolean' },
        writer: { type: 'string' },
        model: { type: 'string' },
        'writer-concurrency': { type: 'string' },
        'writer-give-up-ms': { type: 'string' },
        'writer-timeout-ms': { type: 'string' },
        'writer-lease-ms': { type: 'string' },
        'finish-ms': { type: 'string' },
        'long-poll-ms': { type: 'string' },
        'extra-model-articles': { type: 'string' },
        'time-zone': { type: 'string' },
        origins: { type: 'string' },
        'rewards-per-day': { type: 'string' },
        'essays-per-account': { type: 'string' },
        'contacts-per-day': { type: 'string' },
        'new-accounts-per-hour': { type: 'string' },
        'connections-per-address': { type: 'string' },
        'request-timeout-ms': { type: 'string' },
        log: { type: 'boolean' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  if (values.help) return { kind: 'help' };

  const problems: string[] = [];
  const count = (flag: string, text: string | undefined, max: number, min = 0): number | undefined => {
    if (text === undefined || text === '') return undefined;
    if (!/^\d+$/.test(text) || Number(text) > max || Number(text) < min) {
      problems.push(`--${flag} must be a whole number from ${min} to ${max}, not "${text}"`);
      return undefined;
    }
    return Number(text);
  };
  const flag = (text: string | undefined) => text === '1' || text === 'true';

  const port = count('port', values.port ?? env.LOCAL_SERVICE_PORT, 65535) ?? 8787;
  const host = values.host || env.LOCAL_SERVICE_HOST || '127.0.0.1';
  if (isIP(host) === 0 && host !== 'localhost') problems.push(`--host must be an IP address, not "${host}"`);
  const vipText = values.vip ?? env.LOCAL_SERVICE_VIP ?? '';
  const timeZone = values['time-zone'] ?? env.LOCAL_SERVICE_TIME_ZONE;
  if (timeZone !== undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone });
    } catch {
      problems.push(`--time-zone "${timeZone}" is not a known time zone`);
    }
  }
  const originsText = values.origins ?? env.LOCAL_SERVICE_ORIGINS;
  const origins = originsText
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins ?? []) {
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
      problems.push(`--origins: "${origin}" is not an origin such as http://localhost:8081`);
    }
  }
  const writerKind = values.writer ?? env.LOCAL_SERVICE_WRITER ?? 'composer';
  const model = values.model ?? env.LOCAL_SERVICE_MODEL ?? '';
  const concurrency = count(
    'writer-concurrency',
    values['writer-concurrency'] ?? env.LOCAL_SERVICE_WRITER_CONCURRENCY,
    1000,
    1,
  );
  const giveUpMs = count(
    'writer-give-up-ms',
    values['writer-give-up-ms'] ?? env.LOCAL_SERVICE_WRITER_GIVE_UP_MS,
    86_400_000,
  );
  const timeoutMs = count(
    'writer-timeout-ms',
    values['writer-timeout-ms'] ?? env.LOCAL_SERVICE_WRITER_TIMEOUT_MS,
    3_600_000,
    1,
  );
  let writer: WriterSettings | undefined;
  if (writerKind === 'openai') {
    if (model === '') problems.push('--writer openai needs --model NAME (or LOCAL_SERVICE_MODEL): the model to ask');
    const apiKey = env.OPENAI_API_KEY ?? '';
    // Only the name of the setting is ever printed, never its value.
    if (apiKey === '') {
      problems.push(
        '--writer openai needs OPENAI_API_KEY; a local model server takes any, such as OPENAI_API_KEY=local',
      );
    }
    const baseURL = env.OPENAI_BASE_URL || undefined;
    if (baseURL !== undefined && !URL.canParse(baseURL)) {
      problems.push('OPENAI_BASE_URL is not a URL such as http://127.0.0.1:11434/v1');
    }
    writer = { kind: 'openai', model, apiKey, baseURL, concurrency, giveUpMs, timeoutMs };
  } else if (writerKind !== 'composer') {
    problems.push(`--writer must be ${WRITER_KINDS.join(' or ')}, not "${writerKind}"`);
  }
  const options: ServiceOptions = {
    writer,
    dbPath: values.db ?? env.LOCAL_SERVICE_DB ?? (env.DATABASE_URL || undefined) ?? ':memory:',
    writerLeaseMs: count(
      'writer-lease-ms',
      values['writer-lease-ms'] ?? env.LOCAL_SERVICE_WRITER_LEASE_MS,
      86_400_000,
      100,
    ),
    vipIds: vipText
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
    testControls: values['test-controls'] ?? flag(env.LOCAL_SERVICE_TEST_CONTROLS),
    finishMs: count('finish-ms', values['finish-ms'] ?? env.LOCAL_SERVICE_FINISH_MS, 3_600_000),
    longPollMs: count('long-poll-ms', values['long-poll-ms'] ?? env.LOCAL_SERVICE_LONG_POLL_MS, 3_600_000),
    extraModelArticles: count(
      'extra-model-articles',
      values['extra-model-articles'] ?? env.LOCAL_SERVICE_EXTRA_MODEL_ARTICLES,
      1_000_000,
    ),
    timeZone,
    allowedOrigins: origins,
    rewardsPerDay: count('rewards-per-day', values['rewards-per-day'] ?? env.LOCAL_SERVICE_REWARDS_PER_DAY, 1_000_000),
    essaysPerAccount: count(
      'essays-per-account',
      values['essays-per-account'] ?? env.LOCAL_SERVICE_ESSAYS_PER_ACCOUNT,
      100_000_000,
    ),
    contactsPerDay: count(
      'contacts-per-day',
      values['contacts-per-day'] ?? env.LOCAL_SERVICE_CONTACTS_PER_DAY,
      1_000_000,
    ),
    newAccountsPerHour: count(
      'new-accounts-per-hour',
      values['new-accounts-per-hour'] ?? env.LOCAL_SERVICE_NEW_ACCOUNTS_PER_HOUR,
      1_000_000,
    ),
    connectionsPerAddress: count(
      'connections-per-address',
      values['connections-per-address'] ?? env.LOCAL_SERVICE_CONNECTIONS_PER_ADDRESS,
      1_000_000,
    ),
    requestTimeoutMs: count(
      'request-timeout-ms',
      values['request-timeout-ms'] ?? env.LOCAL_SERVICE_REQUEST_TIMEOUT_MS,
      3_600_000,
      1,
    ),
    log: values.quiet ? false : (values.log ?? !flag(env.LOCAL_SERVICE_QUIET)),
  };
  if (problems.length > 0) return { kind: 'error', message: problems.join('\n') };
  return { kind: 'run', port, host, options };
}
