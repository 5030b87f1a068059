/** Starts the service on a free loopback port for a test, and speaks to it with fetch. */
import type { AddressInfo } from 'node:net';
import type { LoginRecord } from '../src/service/schemas';
import { buildService, type ServiceOptions } from './app';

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
  const app = buildService({ finishMs: 100, longPollMs: 100, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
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

  const login = (uniqueId: string) =>
    data<LoginRecord>('POST', '/api/auth/user/login', { body: { unique_id: uniqueId, platform: 'ios' } });

  return { app, url, request, data, login, close: () => app.close() };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
