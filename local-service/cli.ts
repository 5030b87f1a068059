/**
 * The settings of `main.ts`, from flags and, below them, LOCAL_SERVICE_*
 * variables. Kept apart from `main.ts` so it can be tested without starting
 * anything.
 */
import { parseArgs } from 'node:util';
import type { ServiceOptions } from './app';

export const USAGE = `Usage: tsx local-service/main.ts [options]

  --port N                  port on 127.0.0.1 (LOCAL_SERVICE_PORT, default 8787; 0 picks a free one)
  --db PATH                 SQLite file (LOCAL_SERVICE_DB, default :memory:)
  --vip ID1,ID2             unique ids of vip accounts (LOCAL_SERVICE_VIP)
  --test-controls           mount the /__control/ routes (LOCAL_SERVICE_TEST_CONTROLS=1)
  --finish-ms N             time to write an essay (LOCAL_SERVICE_FINISH_MS, default 3000)
  --long-poll-ms N          wait for an unfinished essay before 504 (LOCAL_SERVICE_LONG_POLL_MS, default 2000)
  --extra-model-articles N  add N generated model essays (LOCAL_SERVICE_EXTRA_MODEL_ARTICLES, default 0)
  --time-zone ZONE          zone whose midnight renews credit (LOCAL_SERVICE_TIME_ZONE, default the machine's)
  --log                     a line per request to stdout (the default)
  --quiet                   no line per request (LOCAL_SERVICE_QUIET=1)
  --help                    this text`;

export type CommandLine =
  { kind: 'run'; port: number; options: ServiceOptions } | { kind: 'help' } | { kind: 'error'; message: string };

type Env = Record<string, string | undefined>;

export function parseCommandLine(argv: readonly string[], env: Env): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      options: {
        port: { type: 'string' },
        db: { type: 'string' },
        vip: { type: 'string' },
        'test-controls': { type: 'boolean' },
        'finish-ms': { type: 'string' },
        'long-poll-ms': { type: 'string' },
        'extra-model-articles': { type: 'string' },
        'time-zone': { type: 'string' },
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
  const count = (flag: string, text: string | undefined, max: number): number | undefined => {
    if (text === undefined || text === '') return undefined;
    if (!/^\d+$/.test(text) || Number(text) > max) {
      problems.push(`--${flag} must be a whole number from 0 to ${max}, not "${text}"`);
      return undefined;
    }
    return Number(text);
  };
  const flag = (text: string | undefined) => text === '1' || text === 'true';

  const port = count('port', values.port ?? env.LOCAL_SERVICE_PORT, 65535) ?? 8787;
  const vipText = values.vip ?? env.LOCAL_SERVICE_VIP ?? '';
  const timeZone = values['time-zone'] ?? env.LOCAL_SERVICE_TIME_ZONE;
  if (timeZone !== undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone });
    } catch {
      problems.push(`--time-zone "${timeZone}" is not a known time zone`);
    }
  }
  const options: ServiceOptions = {
    dbPath: values.db ?? env.LOCAL_SERVICE_DB ?? ':memory:',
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
    log: values.quiet ? false : (values.log ?? !flag(env.LOCAL_SERVICE_QUIET)),
  };
  if (problems.length > 0) return { kind: 'error', message: problems.join('\n') };
  return { kind: 'run', port, options };
}
