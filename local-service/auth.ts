/**
 * Bearer tokens. A token is random, handed out once at login and kept only
 * as its SHA-256 digest, so neither the database nor a log line can give
 * one away.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Account, Store } from './store';

export const LOGIN_PATH = '/api/auth/user/login';

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(store: Store, account: Account): string {
  const token = randomBytes(32).toString('base64url');
  store.addSession(digest(token), account.id, Date.now());
  return token;
}

const signedIn = new WeakMap<FastifyRequest, Account>();

/** Answers 401 unless the request carries "Bearer " and a token that a login handed out. */
export function authenticate(store: Store, request: FastifyRequest) {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer (\S+)$/.exec(header);
  const account = match ? store.accountByTokenHash(digest(match[1])) : undefined;
  if (!account) throw new HttpError(401, 'a valid bearer token is required');
  signedIn.set(request, account);
}

export function accountOf(request: FastifyRequest): Account {
  const account = signedIn.get(request);
  if (!account) throw new Error(`no account for ${request.method} ${request.url}`);
  return account;
}
