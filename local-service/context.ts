/** What the routes of every resource are given. */
import type { Activity } from './activity';
import type { SessionRules } from './auth';
import type { CreditBook } from './credit';
import type { Faults } from './faults';
import type { RequestLog } from './requestLog';
import type { Store } from './storePort';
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
  sessions: SessionRules;
  /** Essays one account may hold; a submission past them is refused. */
  essaysPerAccount: number;
  /** Contact messages one account may send in 24 hours. */
  contactsPerDay: number;
  /** Accounts one client address may create in an hour; 0 for no limit. */
  newAccountsPerHour: number;
  /** Aborts when the service begins to close: waiting requests answer at once. */
  shutdown: AbortSignal;
};
