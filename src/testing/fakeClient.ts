import { parse } from 'valibot';

import type { ServiceClient } from '../service/ServiceClient';
import { type LoginRecord, LoginRecordSchema } from '../service/schemas';

export type FakeClient = {
  [K in keyof ServiceClient]: jest.Mock<ReturnType<ServiceClient[K]>, Parameters<ServiceClient[K]>>;
};

const operations: (keyof ServiceClient)[] = [
  'login',
  'getAllArticles',
  'getArticleDetail',
  'submitGenerationRequest',
  'submitCorrectionRequest',
  'submitCommentRequest',
  'submitParaphraseRequest',
  'getCreditBalance',
  'redeemAdReward',
  'redeemNoAdReward',
  'updateLevel',
  'getAllModelArticles',
  'getModelArticleDetail',
  'submitContactForm',
  'updateProfile',
  'deleteArticle',
];

/**
 * A client whose every operation is a jest mock that stays pending until a test says otherwise,
 * so an unexpected call shows up in `mock.calls` instead of answering something made up.
 */
export function createFakeClient(): FakeClient {
  const client = {} as Record<string, jest.Mock>;
  for (const name of operations) client[name] = jest.fn(() => new Promise(() => undefined));
  return client as unknown as FakeClient;
}

/** A promise with its settle functions, for answers a test delivers when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A login's answer as the client reads it off the wire: the members given, every other one empty. */
export const loginRecord = (members: Partial<LoginRecord> & Pick<LoginRecord, 'token'>): LoginRecord =>
  parse(LoginRecordSchema, members);
