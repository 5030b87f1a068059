/** Starts the service on a free loopback port for a test, and speaks to it with fetch. */
import { type ChildProcess, spawn } from 'node:child_process';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { join } from 'node:path';
import type { LoginRecord } from '../src/service/schemas';
import { buildService, type ServiceOptions } from './app';
import { LISTEN_BACKLOG } from './limits';

export type Answer = { status: number; body: unknown; text: string; headers: Headers };

export type RequestInit = {
  token?: string;
  /** An object is sent as JSON; a string is sent as it is, with the JSON content type. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

export type TestService = Awaited<ReturnType<typeof startService>>;

export async function startService(options: ServiceOptions = {}) {
  // Tests sign in as many new accounts from one address.
  const app = await buildService({ finishMs: 100, longPollMs: 100, newAccountsPerHour: 0, ...options });
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const request = async (method: string, path: string, init: RequestInit = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['Content-Type'] ??= 'application/json';
    const response = await fetch(url + path, {
      method,
      headers,
      body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
      signal: init.signal,
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body, text, headers: response.headers };
  };

  /** The payload of a successful answer; fails the test on any other. */
  const data = async <T = unknown>(method: string, path: string, init: RequestInit = {}): Promise<T> => {
    const answer = await request(method, path, init);
    if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text}`);
    return (answer.body as { data: T }).data;
  };

  const port = (app.server.address() as AddressInfo).port;

  /**
   * A request over node:http, which sends any Host header it is given, from
   * `localAddress` (another address of 127.0.0.0/8 is another client).
   */
  const raw = (
    method: string,
    path: string,
    init: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
  ) =>
    new Promise<{ status: number; text: string; headers: Record<string, string | string[] | undefined> }>(
      (resolve, reject) => {
        const outgoing = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            headers: init.headers,
            localAddress: init.localAddress,
            agent: false,
          },
          (incoming) => {
            let text = '';
            incoming.setEncoding('utf8');
            incoming.on('data', (chunk: string) => (text += chunk));
            incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text, headers: incoming.headers }));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(init.body);
      },
    );

  const login = (uniqueId: string) =>
    data<LoginRecord>('POST', '/api/auth/user/login', { body: { unique_id: uniqueId, platform: 'ios' } });

  /** Resolves when a request for `path` has reached the service (before its route has run). */
  const arrival = (path: string) =>
    new Promise<void>((resolve) => {
      const onRequest = (incoming: IncomingMessage) => {
        if (incoming.url?.split('?')[0] !== path) return;
        app.server.off('request', onRequest);
        resolve();
      };
      app.server.on('request', onRequest);
    });

  return { app, url, port, request, raw, data, login, arrival, close: () => app.close() };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `condition` holds, looking again every few milliseconds; fails after `timeoutMs`. */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not so after ${timeoutMs} ms: ${condition}`);
    await sleep(5);
  }
}

/**
 * Runs `main.ts` with `args` (quiet unless they say `--log`) in a process of its own, with `env` added to this
 * one's; resolves with its URL once it listens. `output` is everything it has printed, on either stream.
 */
export async function spawnService(
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<{ url: string; stop: () => Promise<void>; output: () => string }> {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const quiet = args.includes('--log') ? [] : ['--quiet'];
  const child: ChildProcess = spawn(tsx, [join(__dirname, 'main.ts'), '--port', '0', ...quiet, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // A database named in this shell (for another program, say) is not the test's.
    env: { ...process.env, DATABASE_URL: undefined, LOCAL_SERVICE_DB: undefined, ...env },
  });
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      let errors = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) resolve(found[1]);
      });
      child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`main.ts exited with ${code}: ${errors}`)));
    });
    return { url, stop, output: () => printed };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** A raw connection, and everything the service writes to it until it closes. */
export function openSocket(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, connected, received: () => received };
}

/** How many connections the service holds open. */
export const openConnections = (target: TestService) =>
  new Promise<number>((resolve, reject) =>
    target.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
