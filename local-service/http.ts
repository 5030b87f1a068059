/** What every route shares: the error type, the envelope and the readers of request bodies. */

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

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON object of a POST; a missing body reads as `{}` only where the route allows it. */
export function objectBody(body: unknown, { mayBeMissing = false } = {}): Record<string, unknown> {
  if (body === undefined && mayBeMissing) return {};
  if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body;
}

export function stringMember(body: Record<string, unknown>, name: string, { nonEmpty = false } = {}): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a string`);
  if (nonEmpty && value === '') throw new HttpError(400, `${name} must not be empty`);
  return value;
}

export function optionalString(body: Record<string, unknown>, name: string): string | undefined {
  return body[name] === undefined ? undefined : stringMember(body, name);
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
