/*
 * Pins down how flags and environment variables turn into the service's settings. The cases in the
 * describe block hand `parseCommandLine` its arguments and environment directly, so the shell that
 * runs the tests cannot sway them. They read back a result tagged by `kind`: `run` carries port,
 * host and options, `error` carries a message. The last case stands apart: it starts the service
 * as a child process and logs in over HTTP.
 */
import { parseCommandLine } from './cli';
import { spawnService } from './testing';

describe('parseCommandLine', () => {
  it('starts in memory on 8787 with the defaults', () => {
    // `objectContaining` leaves room for further options, while a new defined field beside `port`
    // and `host` would fail this case.
    expect(parseCommandLine([], {})).toEqual({
      kind: 'run',
      port: 8787,
      host: '127.0.0.1',
      options: expect.objectContaining({ dbPath: ':memory:', vipIds: [], testControls: false, log: true }),
    });
  });

  it('reads flags over LOCAL_SERVICE_* variables', () => {
    // Port and VIP list are also given as flags, which must win outright: 'x' is replaced, not
    // merged. The other two have no flag here and must come through.
    const env = {
      LOCAL_SERVICE_PORT: '9000',
      LOCAL_SERVICE_VIP: 'x',
      LOCAL_SERVICE_FINISH_MS: '10',
      LOCAL_SERVICE_TEST_CONTROLS: '1',
    };
    // Port 0 has to count as given, since a truthiness check would fall back to 9000. The trailing
    // comma in 'a, b,' must not add an empty id.
    const argv = ['--port', '0', '--db', '.data/s.sqlite', '--vip', 'a, b,', '--long-poll-ms', '50', '--quiet'];
    expect(parseCommandLine(argv, env)).toEqual({
      kind: 'run',
      port: 0,
      host: '127.0.0.1',
      options: expect.objectContaining({
        dbPath: '.data/s.sqlite',
        vipIds: ['a', 'b'],
        testControls: true,
        finishMs: 10,
        longPollMs: 50,
        log: false,
      }),
    });
  });

  // Competing sources hold different values, so the expected path shows which one was used.
  it.each([
    [
      '--db over both variables',
      ['--db', 'postgres://a/x'],
      { LOCAL_SERVICE_DB: 'b.sqlite', DATABASE_URL: 'postgres://c/z' },
      'postgres://a/x',
    ],
    [
      'LOCAL_SERVICE_DB over DATABASE_URL',
      [],
      { LOCAL_SERVICE_DB: 'postgres://b/y', DATABASE_URL: 'postgres://c/z' },
      'postgres://b/y',
    ],
    ['DATABASE_URL alone', [], { DATABASE_URL: 'postgresql://c/z' }, 'postgresql://c/z'],
    ['an empty DATABASE_URL as none', [], { DATABASE_URL: '' }, ':memory:'],
  ])('takes the database from %s', (_case, argv, env, dbPath) => {
    expect(parseCommandLine(argv, env)).toMatchObject({ kind: 'run', options: { dbPath } });
  });

  it('listens on the address it is given, and refuses a name', () => {
    expect(parseCommandLine(['--host', '0.0.0.0'], {})).toMatchObject({ kind: 'run', host: '0.0.0.0' });
    expect(parseCommandLine([], { LOCAL_SERVICE_HOST: '10.0.0.5' })).toMatchObject({ kind: 'run', host: '10.0.0.5' });
    // A host name is an error, and the message has to name the flag at fault.
    expect(parseCommandLine(['--host', 'db.example'], {})).toMatchObject({
      kind: 'error',
      message: expect.stringContaining('--host'),
    });
  });

  it('reads the writer lease, and refuses one too short to renew', () => {
    expect(parseCommandLine(['--writer-lease-ms', '1500'], {})).toMatchObject({ options: { writerLeaseMs: 1500 } });
    expect(parseCommandLine([], { LOCAL_SERVICE_WRITER_LEASE_MS: '90000' })).toMatchObject({
      options: { writerLeaseMs: 90_000 },
    });
    expect(parseCommandLine(['--writer-lease-ms', '10'], {})).toMatchObject({
      kind: 'error',
      message: expect.stringContaining('--writer-lease-ms'),
    });
  });

  it('reads the limits and the allowed origins', () => {
    // The zeros here and in `env` must arrive as 0 instead of giving way to a default. The space
    // after the comma is not part of the second origin.
    const argv = ['--origins', 'https://app.example, http://localhost:19006', '--rewards-per-day', '0'];
    const env = {
      LOCAL_SERVICE_ESSAYS_PER_ACCOUNT: '500',
      LOCAL_SERVICE_CONTACTS_PER_DAY: '3',
      LOCAL_SERVICE_CONNECTIONS_PER_ADDRESS: '0',
      LOCAL_SERVICE_NEW_ACCOUNTS_PER_HOUR: '7',
      LOCAL_SERVICE_REQUEST_TIMEOUT_MS: '5000',
    };
    expect(parseCommandLine(argv, env)).toMatchObject({
      kind: 'run',
      options: {
        allowedOrigins: ['https://app.example', 'http://localhost:19006'],
        rewardsPerDay: 0,
        essaysPerAccount: 500,
        contactsPerDay: 3,
        connectionsPerAddress: 0,
        newAccountsPerHour: 7,
        requestTimeoutMs: 5000,
      },
    });
  });

  it('reads the writer settings, the server and its key from the SDK’s own variables', () => {
    const env = {
      LOCAL_SERVICE_WRITER: 'openai',
      LOCAL_SERVICE_MODEL: 'llama3.2',
      LOCAL_SERVICE_WRITER_GIVE_UP_MS: '60000',
      OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1',
      OPENAI_API_KEY: 'local',
    };
    // `--model` competes with LOCAL_SERVICE_MODEL and wins, while the give-up time comes from the
    // environment alone.
    const argv = ['--model', 'qwen3:8b', '--writer-concurrency', '2', '--writer-timeout-ms', '5000'];
    expect(parseCommandLine(argv, env)).toMatchObject({
      kind: 'run',
      options: {
        writer: {
          kind: 'openai',
          model: 'qwen3:8b',
          baseURL: 'http://127.0.0.1:11434/v1',
          apiKey: 'local',
          concurrency: 2,
          giveUpMs: 60000,
          timeoutMs: 5000,
        },
      },
    });
    expect(parseCommandLine([], {})).toMatchObject({ kind: 'run', options: { writer: undefined } });
  });

  // Each row is arguments, environment, and the text the error message must contain.
  it.each([
    [['--writer', 'openai'], { OPENAI_API_KEY: 'sk-do-not-print' }, '--model'],
    [['--writer', 'openai', '--model', 'm'], {}, 'OPENAI_API_KEY'],
    [
      ['--writer', 'openai', '--model', 'm'],
      { OPENAI_API_KEY: 'sk-do-not-print', OPENAI_BASE_URL: 'nowhere' },
      'OPENAI_BASE_URL',
    ],
    [['--writer', 'model'], {}, '--writer must be composer or openai'],
    [
      ['--writer', 'openai', '--model', 'm', '--writer-concurrency', '0'],
      { OPENAI_API_KEY: 'k' },
      '--writer-concurrency',
    ],
  ])('refuses the writer settings %j %j, naming %s', (argv, env, named) => {
    const refused = parseCommandLine(argv, env);
    expect(refused).toMatchObject({ kind: 'error', message: expect.stringContaining(named) });
    // Serialising the whole result catches the key in any field, not just in the message.
    expect(JSON.stringify(refused)).not.toContain('sk-do-not-print');
  });

  // `--log` overrides the quiet variable, but `--quiet` wins when both flags are given.
  it.each([
    [['--log'], {}, true],
    [[], { LOCAL_SERVICE_QUIET: '1' }, false],
    [['--log'], { LOCAL_SERVICE_QUIET: '1' }, true],
    [['--log', '--quiet'], {}, false],
  ])('logs requests with %j and %j: %s', (argv, env, log) => {
    expect(parseCommandLine(argv, env)).toMatchObject({ kind: 'run', options: { log } });
  });

  // Each row is wrapped twice because `it.each` spreads the outer array into parameters. The
  // values fail for different reasons: 70000 exceeds the highest port, 65535, and an origin needs
  // a scheme and may not have a path.
  it.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--finish-ms', '1.5']],
    [['--time-zone', 'Mars/Olympus']],
    [['--origins', 'localhost:8081']],
    [['--origins', 'http://localhost:8081/app']],
    [['--request-timeout-ms', '0']],
    [['--colour']],
  ])('refuses %j', (argv) => {
    expect(parseCommandLine(argv, {})).toMatchObject({ kind: 'error' });
  });
});

it('main.ts listens on 127.0.0.1 and says where', async () => {
  // Starting a process is slow, hence the 20-second limit on this case.
  const child = await spawnService([]);
  try {
    const answer = await fetch(`${child.url}/api/auth/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ unique_id: 'cli', platform: 'android' }),
    });
    expect(answer.status).toBe(200);
  } finally {
    // Runs even when an assertion fails, so the child does not outlive the test.
    await child.stop();
  }
}, 20_000);
