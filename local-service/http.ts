/** What every route shares: the error type, the envelope and the readers of request bodies. */
import { Readable } from 'node:stream';
import { DEFAULT_TEXT_MAX } from './limits';

/** A refusal with its HTTP status; the error handler answers `{ error: message }`. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const envelope = <T>(data: T) => ({ data });

/**
 * The envelope of a list, `{"data":[...]}`, written a page at a time: `nextPage`
 * is given the last row sent (undefined at first) and an empty page ends the
 * list. Other requests are served between pages, and the next page is read
 * only once the client has taken the ones before.
 */
export function streamedList<T>(nextPage: (last: T | undefined) => readonly T[] | Promise<readonly T[]>): Readable {
  async function* pieces() {
    yield '{"data":[';
    let last: T | undefined;
    for (let separator = ''; ; separator = ',') {
      const rows = await nextPage(last);
      if (rows.length === 0) break;
      yield separator + rows.map((row) => JSON.stringify(row)).join(',');
      last = rows[rows.length - 1];
      await new Promise((resolve) => setImmediate(resolve));
    }
    yield ']}';
  }
  return Readable.from(pieces(), { objectMode: false });
}

/** Member names that would reach an object's prototype if a body were merged into one. */
const forbiddenMember = (key: string, value: unknown) =>
  key === '__proto__' || (key === 'constructor' && isRecord(value) && Object.hasOwn(value, 'prototype'));

/**
 * The service's reader of JSON bodies, in place of the framework's, so that each refusal says what
 * is wrong: an empty body, text that is not JSON, or a member that names a prototype.
 */
export function parseJsonBody(text: string): unknown {
  if (text === '') throw new HttpError(400, 'the body is empty: send a JSON object');
  let forbidden: string | undefined;
  let value: unknown;
  try {
    value = JSON.parse(text, (key, member: unknown) => {
      if (forbidden === undefined && forbiddenMember(key, member)) forbidden = key;
      return member;
    });
  } catch {
    // The parser's message quotes the body, which may hold what the caller would not see logged.
    throw new HttpError(400, 'the body is not valid JSON');
  }
  if (forbidden !== undefined) {
    throw new HttpError(400, `the body holds a member named ${forbidden}, which is not accepted`);
  }
  return value;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON object of a POST; a missing body reads as `{}` only where the route allows it. */
export function objectBody(body: unknown, { mayBeMissing = false } = {}): Record<string, unknown> {
  if (body === undefined && mayBeMissing) return {};
  if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body;
}

// In a /u pattern a surrogate pair is one code point outside this range, so only lone halves match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * A text member, at most `max` UTF-16 units long (413 past it). A lone
 * surrogate is refused: SQLite would store it as replacement characters, so
 * the text could never be read back as it was sent. So is a NUL character,
 * which PostgreSQL cannot hold in a text at all.
 */
export function stringMember(
  body: Record<string, unknown>,
  name: string,
  { nonEmpty = false, max = DEFAULT_TEXT_MAX }: { nonEmpty?: boolean; max?: number } = {},
): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a string`);
  if (nonEmpty && value === '') throw new HttpError(400, `${name} must not be empty`);
  if (value.length > max) throw new HttpError(413, `${name} must be at most ${max} characters long`);
  if (LONE_SURROGATE.test(value)) throw new HttpError(400, `${name} holds a lone surrogate, which is not text`);
  if (value.includes('\u0000')) throw new HttpError(400, `${name} holds a NUL character, which cannot be stored`);
  return value;
}

export function optionalString(
  body: Record<string, unknown>,
  name: string,
  limits: { max?: number } = {},
): string | undefined {
  return body[name] === undefined ? undefined : stringMember(body, name, limits);
}

export function integerMember(
  body: Record<string, unknown>,
  name: string,
  { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {},
): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function optionalInteger(
  body: Record<string, unknown>,
  name: string,
  range: { min?: number; max?: number } = {},
): number | undefined {
  return body[name] === undefined ? undefined : integerMember(body, name, range);
}

/**
 * Essay ids go out as numbers and must come back as numbers: a text id
 * means the caller changed its type on the way, which is worth a 400.
 */
export const articleId = (body: Record<string, unknown>) => integerMember(body, 'article_id', { min: 1 });

/** Waits `ms`, or less if `signal` aborts first (the service is closing). */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}
