/**
 * Essays are accepted at once and written a little later, as the real
 * service does: a submission stores the essay unfinished (status 1) and a
 * timer finishes it `finishMs` later. Readers waiting for an essay are woken
 * when it finishes or goes away.
 */
import { compose } from './composer';
import type { Account, EssayKind, NewEssay, Store } from './store';

export type Submission = {
  topic: string;
  requirement: string;
  length: string;
  content: string;
};

export function createWritingQueue(store: Store, finishMs: number) {
  const timers = new Map<number, NodeJS.Timeout>();
  const waiters = new Map<number, Set<() => void>>();

  const wake = (id: number) => {
    const waiting = waiters.get(id);
    waiters.delete(id);
    waiting?.forEach((resume) => resume());
  };

  const finish = (id: number) => {
    timers.delete(id);
    const essay = store.essayById(id);
    if (essay && essay.status === 1) {
      const result = compose({
        kind: essay.type,
        topic: essay.topic,
        requirement: essay.requirement,
        length: essay.length,
        content: essay.source,
      });
      store.finishEssay(id, result.status, result.content);
    }
    wake(id);
  };

  const schedule = (id: number, delayMs: number) => {
    timers.set(
      id,
      setTimeout(() => finish(id), Math.max(0, delayMs)),
    );
  };

  // Essays left unfinished when the service last stopped would otherwise
  // never finish, and the app would wait on them for ever.
  for (const essay of store.unfinishedEssays()) schedule(essay.id, essay.readyAt - Date.now());

  return {
    /** Stores the essay unfinished; `start` sets it going once the caller's transaction has committed. */
    accept: (account: Account, kind: EssayKind, submission: Submission): number => {
      const essay: NewEssay = {
        accountId: account.id,
        type: kind,
        topic: submission.topic,
        requirement: submission.requirement,
        length: submission.length,
        source: submission.content,
        content: '',
        status: 1,
        readyAt: Date.now() + finishMs,
      };
      return store.insertEssay(essay);
    },

    /** Starts the clock on an accepted essay, once its transaction has committed. */
    start: (id: number) => {
      if (finishMs <= 0) finish(id);
      else schedule(id, finishMs);
    },

    /**
     * Finishes an unfinished essay now (test controls), with `content` in place of the composed text
     * when given. Gives how many readers were waiting for it, or undefined when it was not unfinished.
     */
    finishNow: (id: number, content?: string): number | undefined => {
      if (store.essayById(id)?.status !== 1) return undefined;
      const readers = waiters.get(id)?.size ?? 0;
      clearTimeout(timers.get(id));
      if (content === undefined) finish(id);
      else {
        timers.delete(id);
        store.finishEssay(id, 2, content);
        wake(id);
      }
      return readers;
    },

    /** Essays created already finished, for scale tests. */
    insertFinished: (account: Account, count: number): number[] => {
      const kinds: EssayKind[] = ['generation', 'correction', 'paraphrase'];
      const now = Date.now();
      const essays: NewEssay[] = Array.from({ length: count }, (_, index) => ({
        accountId: account.id,
        type: kinds[index % kinds.length],
        topic: `Practice essay ${index + 1}`,
        requirement: '',
        length: '',
        source: '',
        content: `Practice essay ${index + 1} was written in bulk.\n\nIts text is short on purpose.`,
        status: 2,
        readyAt: now,
      }));
      return store.insertEssays(essays);
    },

    /**
     * Resolves when the essay finishes or is deleted, after `ms`, or when
     * `signal` aborts (the client went away, or the service is stopping).
     */
    waitFor: (id: number, ms: number, signal: AbortSignal): Promise<void> =>
      new Promise((resolve) => {
        if (ms <= 0 || signal.aborted) {
          resolve();
          return;
        }
        const done = () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', done);
          waiters.get(id)?.delete(done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        signal.addEventListener('abort', done, { once: true });
        const waiting = waiters.get(id) ?? new Set();
        waiting.add(done);
        waiters.set(id, waiting);
      }),

    /** The essay was deleted: stop writing it and release its readers. */
    forget: (id: number) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
      wake(id);
    },

    stop: () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      waiters.forEach((waiting) => waiting.forEach((resume) => resume()));
      waiters.clear();
    },
  };
}

export type WritingQueue = ReturnType<typeof createWritingQueue>;
