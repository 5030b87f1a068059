/** What the routes of every resource are given. */
import type { Activity } from './activity';
import type { CreditBook } from './credit';
import type { Faults } from './faults';
import type { RequestLog } from './requestLog';
import type { Store } from './store';
import type { WritingQueue } from './writingQueue';

export type ServiceContext = {
  store: Store;
  credit: CreditBook;
  queue: WritingQueue;
  /** Present only when the test controls are on. */
  faults: Faults | undefined;
  /** Present only when the test controls are on. */
  activity: Activity | undefined;
  requestLog: RequestLog;
  now: () => Date;
  longPollMs: number;
  /** Aborts when the service begins to close: waiting requests answer at once. */
  shutdown: AbortSignal;
};
