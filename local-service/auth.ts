/**
 * Bearer tokens. A token is random, handed out once at login and kept only
 * as its SHA-256 digest, so neither the database nor a log line can give
 * one away. A session ends when nobody has used it for `idleMs`, or when its
 * account has logged in `keep` more times since it was last used, so an
 * account holds a bounded number of them.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Account } from './store';
import type { Store } from './storePort';

export const LOGIN_PATH = '/api/auth/user/login';

const HOUR_MS = 60 * 60 * 1000;

export type SessionRules = {
  /** Sessions one account keeps. */
  keep: number;
  /** A session unused for this long ends. */
  idleMs: number;
  now: () => Date;
};

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueToken(store: Store, account: Account, rules: SessionRules): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const nowMs = rules.now().getTime();
  await store.addSession(digest(token), account.id, nowMs, { keep: rules.keep, idleBefore: nowMs - rules.idleMs });
  return token;
}

const signedIn = new WeakMap<FastifyRequest, Account>();

/** Answers 401 unless the request carries "Bearer " and a token of a session that has not ended. */
export async function authenticate(store: Store, request: FastifyRequest, rules: SessionRules) {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer (\S+)$/.exec(header);
  const nowMs = rules.now().getTime();
  const tokenHash = match ? digest(match[1]) : undefined;
  const session = tokenHash === undefined ? undefined : await store.sessionByTokenHash(tokenHash, nowMs - rules.idleMs);
  if (!session) throw new HttpError(401, 'a valid bearer token is required');
  // Marking every use would make every read a write; once an hour (or a tenth of the idle time) is enough.
  if (nowMs - session.usedAt >= Math.min(rules.idleMs / 10, HOUR_MS)) await store.touchSession(tokenHash!, nowMs);
  signedIn.set(request, session.account);
}

export function accountOf(request: FastifyRequest): Account {
  const account = signedIn.get(request);
  if (!account) throw new Error(`no account for ${request.method} ${request.url}`);
  return account;
}
