import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { parseCommandLine } from './cli';

describe('parseCommandLine', () => {
  it('starts in memory on 8787 with the defaults', () => {
    expect(parseCommandLine([], {})).toEqual({
      kind: 'run',
      port: 8787,
      options: expect.objectContaining({ dbPath: ':memory:', vipIds: [], testControls: false, log: true }),
    });
  });

  it('reads flags over LOCAL_SERVICE_* variables', () => {
    const env = {
      LOCAL_SERVICE_PORT: '9000',
      LOCAL_SERVICE_VIP: 'x',
      LOCAL_SERVICE_FINISH_MS: '10',
      LOCAL_SERVICE_TEST_CONTROLS: '1',
    };
    const argv = ['--port', '0', '--db', '.data/s.sqlite', '--vip', 'a, b,', '--long-poll-ms', '50', '--quiet'];
    expect(parseCommandLine(argv, env)).toEqual({
      kind: 'run',
      port: 0,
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

  it.each([
    [['--log'], {}, true],
    [[], { LOCAL_SERVICE_QUIET: '1' }, false],
    [['--log'], { LOCAL_SERVICE_QUIET: '1' }, true],
    [['--log', '--quiet'], {}, false],
  ])('logs requests with %j and %j: %s', (argv, env, log) => {
    expect(parseCommandLine(argv, env)).toMatchObject({ kind: 'run', options: { log } });
  });

  it.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--finish-ms', '1.5']],
    [['--time-zone', 'Mars/Olympus']],
    [['--colour']],
  ])('refuses %j', (argv) => {
    expect(parseCommandLine(argv, {})).toMatchObject({ kind: 'error' });
  });
});

it('main.ts listens on 127.0.0.1 and says where', async () => {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(__dirname, 'main.ts'), '--port', '0', '--quiet'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`main.ts exited with ${code}`)));
    });
    const answer = await fetch(`${url}/api/auth/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ unique_id: 'cli', platform: 'android' }),
    });
    expect(answer.status).toBe(200);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}, 20_000);
