/**
 * Faults that the test controls arm: the next `count` calls of one path
 * (optionally only by one account) fail in a chosen way, so tests can see
 * how the app copes with a service that misbehaves.
 */
import { HttpError, integerMember, isRecord, optionalInteger, optionalString, stringMember } from './http';

export type Fault = {
  route: string;
  count: number;
  /** Answer this status with an `{ error }` body. The default when nothing else is asked for: 500. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Answer 200 with this as the envelope's `data` (present when the control names it, even as null). */
  data?: { value: unknown };
  /** Wait this long first; alone, the call then goes on normally. */
  delayMs?: number;
  /** Close the connection without answering. */
  dropConnection?: boolean;
  /** Only calls by this account count (for the login: the `unique_id` it sends). */
  uniqueId?: string;
};

type ArmedFault = Fault & { remaining: number };

function optionalFlag(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false`);
  return value;
}

export function parseFault(body: unknown): Fault {
  if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
  const route = stringMember(body, 'route');
  if (!route.startsWith('/')) throw new HttpError(400, 'route must be a path starting with "/"');
  return {
    route: route.split('?')[0],
    count: integerMember(body, 'count', { min: 1, max: 1_000_000 }),
    status: optionalInteger(body, 'status', { min: 100, max: 599 }),
    malformed: optionalFlag(body, 'malformed'),
    delayMs: optionalInteger(body, 'delayMs', { min: 0, max: 600_000 }),
    dropConnection: optionalFlag(body, 'dropConnection'),
    uniqueId: optionalString(body, 'uniqueId'),
    data: 'data' in body ? { value: body.data } : undefined,
  };
}

export function createFaults() {
  let armed: ArmedFault[] = [];
  // Per account: how many of its next submissions stay unfinished until the finish control.
  const holds = new Map<string, number>();
  return {
    add: (fault: Fault) => {
      armed.push({ ...fault, remaining: fault.count });
    },
    /** The first armed fault that matches this call, used up by one. */
    take: (path: string, uniqueId: string | undefined): Fault | undefined => {
      const fault = armed.find(
        (candidate) =>
          candidate.route === path && (candidate.uniqueId === undefined || candidate.uniqueId === uniqueId),
      );
      if (!fault) return undefined;
      fault.remaining -= 1;
      if (fault.remaining <= 0) armed = armed.filter((candidate) => candidate !== fault);
      return fault;
    },
    pending: () => armed.map((fault) => ({ ...fault })),
    /** The account's next `count` essays are not written by themselves: only the finish control writes them. */
    hold: (uniqueId: string, count: number) => {
      holds.set(uniqueId, (holds.get(uniqueId) ?? 0) + count);
    },
    /** Whether this new essay of the account is held, using up one hold. */
    takeHold: (uniqueId: string): boolean => {
      const left = holds.get(uniqueId) ?? 0;
      if (left <= 0) return false;
      if (left === 1) holds.delete(uniqueId);
      else holds.set(uniqueId, left - 1);
      return true;
    },
    reset: () => {
      armed = [];
      holds.clear();
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;
