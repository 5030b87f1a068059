/**
 * Essays are accepted at once and written a little later, as the real
 * service does: a submission stores the essay unfinished (status 1), and
 * `finishMs` later (the composer's pace; a model sets its own) the writer
 * writes it. Readers waiting for an essay are woken when it is stored or
 * goes away.
 */
import type { Account, EssayKind, NewEssay, Store } from './store';
import { NO_USAGE, unprocessable, type Writer, type Written, type WritingJob } from './writers/types';

export type Submission = {
  topic: string;
  requirement: string;
  length: string;
  content: string;
};

export function createWritingQueue(store: Store, writer: Writer, finishMs: number) {
  const timers = new Map<number, NodeJS.Timeout>();
  const waiters = new Map<number, Set<() => void>>();
  /** Essays the writer is at, to abort when one is deleted or the service closes. */
  const writing = new Map<number, AbortController>();

  const wake = (id: number) => {
    const waiting = waiters.get(id);
    waiters.delete(id);
    waiting?.forEach((resume) => resume());
  };

  const settle = (id: number, written: Written) => {
    writing.delete(id);
    store.finishEssay(id, written.status, written.content, written.usage);
    wake(id);
  };

  const finish = (id: number) => {
    timers.delete(id);
    if (writing.has(id)) return;
    const essay = store.essayById(id);
    if (!essay || essay.status !== 1) {
      wake(id);
      return;
    }
    const controller = new AbortController();
    const job: WritingJob = {
      kind: essay.type,
      topic: essay.topic,
      requirement: essay.requirement,
      length: essay.length,
      content: essay.source,
    };
    let result: Written | Promise<Written>;
    try {
      result = writer.write(job, controller.signal);
    } catch (error) {
      result = Promise.reject(error);
    }
    if (!(result instanceof Promise)) {
      settle(id, result);
      return;
    }
    writing.set(id, controller);
    result.then(
      (written) => {
        if (!controller.signal.aborted) settle(id, written);
      },
      (error: unknown) => {
        // Aborted: the essay was deleted, or waits for the next start. Anything else is a fault of this program,
        // and the essay still ends, given up on, rather than leave its reader waiting for ever.
        if (controller.signal.aborted) return;
        console.error(`local service: writing essay ${id} failed: ${error instanceof Error ? error.name : 'error'}`);
        settle(id, unprocessable(job));
      },
    );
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
    accept: (account: Account, kind: EssayKind, submission: Submission, chargedDay: string | null): number => {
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
        chargedDay,
      };
      return store.insertEssay(essay);
    },

    /** Starts the clock on an accepted essay, once its transaction has committed. */
    start: (id: number) => {
      if (finishMs <= 0) finish(id);
      else schedule(id, finishMs);
    },

    /**
     * Finishes an unfinished essay now (test controls), with `content` in place of the written text
     * when given; without it, the writer starts on it now (a model still takes its time). Gives how
     * many readers were waiting for it, or undefined when it was not unfinished.
     */
    finishNow: (id: number, content?: string): number | undefined => {
      if (store.essayById(id)?.status !== 1) return undefined;
      const readers = waiters.get(id)?.size ?? 0;
      clearTimeout(timers.get(id));
      if (content === undefined) finish(id);
      else {
        timers.delete(id);
        writing.get(id)?.abort();
        settle(id, { status: 2, content, usage: NO_USAGE });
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
        chargedDay: null,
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
      writing.get(id)?.abort();
      writing.delete(id);
      wake(id);
    },

    /** Stops the timers and aborts the writes under way: their essays stay unfinished, for the next start. */
    stop: () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
      writing.forEach((controller) => controller.abort());
      writing.clear();
      waiters.forEach((waiting) => waiting.forEach((resume) => resume()));
      waiters.clear();
    },
  };
}

export type WritingQueue = ReturnType<typeof createWritingQueue>;
