/**
 * Essays are accepted at once and written a little later, as the real service does: a submission stores the
 * essay unfinished (status 1), due `finishMs` later (the composer's pace; a model writer starts at once and
 * sets its own). An unfinished essay is a writing job in the store: a writer takes the oldest due ones, at most
 * `concurrency` at a time, each under a lease that it renews while it writes. A job whose writer went away
 * (the service stopped, or its machine died) is taken again once the lease has run out; a service that stops
 * lets its leases go, so the next one to start takes them at once. Both writers, the composer and a model, go
 * this one way, on either store: with SQLite one process takes the jobs, with PostgreSQL any instance.
 *
 * Readers waiting for an essay are held here, in memory, and woken when it is stored or goes away: by this
 * instance's own writer, or by the store's word that another instance stored it.
 */
import { hostname } from 'node:os';
import { randomUUID } from 'node:crypto';
import type { Account, Essay, EssayKind, NewEssay } from './store';
import type { Store } from './storePort';
import { NO_USAGE, unprocessable, type Writer, type Written, type WritingJob } from './writers/types';

export type Submission = {
  topic: string;
  requirement: string;
  length: string;
  content: string;
};

export type WritingQueueOptions = {
  /** How long after its submission an essay is due. */
  finishMs: number;
  /** Essays this instance writes at once; the others wait in the store, oldest first. */
  concurrency: number;
  /** How long a writer holds an essay without renewing; it renews every third of it while it writes. */
  leaseMs: number;
};

/** When a job that is due could not be taken (another instance is taking it that moment), the wait to look again. */
const RETRY_MS = 50;
/** The wait to look again after the store failed. */
const FAILED_RETRY_MS = 1000;
/** setTimeout's longest wait. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createWritingQueue(store: Store, writer: Writer, options: WritingQueueOptions) {
  // Names this instance in the store's leases: an operator can tell which machine and process holds an essay.
  const owner = `${hostname()}/${process.pid}/${randomUUID().slice(0, 8)}`;
  const waiters = new Map<number, Set<() => void>>();
  /** Essays this instance's writer is at, to abort when one is deleted, taken over or the service closes. */
  const writing = new Map<number, AbortController>();
  let timer: NodeJS.Timeout | undefined;
  let timerAt = Infinity;
  let stopped = false;
  let taking: Promise<void> | undefined;
  let takeAgain = false;
  /** Essays accepted here that this instance has not taken yet. */
  const accepted = new Set<number>();

  const wake = (id: number) => {
    const waiting = waiters.get(id);
    waiters.delete(id);
    waiting?.forEach((resume) => resume());
  };
  const wakeAll = () => [...waiters.keys()].forEach(wake);

  const settle = async (id: number, written: Written) => {
    await store.finishEssay(id, written.status, written.content, written.usage);
    wake(id);
  };

  // The store could not take the outcome: the lease runs out and the essay is written again, by whoever is free.
  const storeFailed = (id: number) => (error: unknown) => {
    console.error(`local service: storing essay ${id} failed: ${messageOf(error)}`);
  };

  /** Starts writing a taken essay; resolves once a text written at once (the composer's) is stored. */
  const write = (essay: Essay): Promise<void> | undefined => {
    const id = essay.id;
    accepted.delete(id);
    const job: WritingJob = {
      kind: essay.type,
      topic: essay.topic,
      requirement: essay.requirement,
      length: essay.length,
      content: essay.source,
    };
    const controller = new AbortController();
    let result: Written | Promise<Written>;
    try {
      result = writer.write(job, controller.signal);
    } catch (error) {
      result = Promise.reject(error);
    }
    if (!(result instanceof Promise)) return settle(id, result).catch(storeFailed(id));

    writing.set(id, controller);
    const renewal = setInterval(
      () => {
        store.renewLease(id, owner, Date.now() + options.leaseMs).then(
          // Lost: another writer took it (this one was too slow to renew), or it is done or gone.
          (held) => held || controller.abort(),
          // The store is out of reach: try at the next turn, while the lease lasts.
          () => {},
        );
      },
      Math.max(1, Math.floor(options.leaseMs / 3)),
    );
    result
      .then(
        (written) => (controller.signal.aborted ? undefined : settle(id, written)),
        (error: unknown) => {
          // Aborted: the essay was deleted, taken over, or waits for the next start. Anything else is a fault of
          // this program, and the essay still ends, given up on, rather than leave its reader waiting for ever.
          if (controller.signal.aborted) return undefined;
          console.error(`local service: writing essay ${id} failed: ${error instanceof Error ? error.name : 'error'}`);
          return settle(id, unprocessable(job));
        },
      )
      .catch(storeFailed(id))
      .finally(() => {
        clearInterval(renewal);
        if (writing.get(id) === controller) writing.delete(id);
        void pump();
      });
    return undefined;
  };

  /** Looks again at `at` (ms), unless a look is due sooner already. */
  const lookAt = (at: number) => {
    if (stopped || (timer !== undefined && timerAt <= at)) return;
    clearTimeout(timer);
    timerAt = at;
    timer = setTimeout(
      () => {
        timer = undefined;
        timerAt = Infinity;
        void pump();
      },
      Math.min(MAX_TIMER_MS, Math.max(0, at - Date.now())),
    );
  };

  /** Takes due essays while there is room, and sets a timer for when the next one will be due. */
  const takeDue = async () => {
    for (;;) {
      const room = options.concurrency - writing.size;
      // A writer ending makes room, and looks again then.
      if (room <= 0 || stopped) return;
      const nowMs = Date.now();
      const { essays, nextAt } = await store.takeJobs({
        owner,
        limit: room,
        nowMs,
        untilMs: nowMs + options.leaseMs,
        writing: [...writing.keys()],
      });
      await Promise.all(essays.map(write));
      if (essays.length < room) {
        if (nextAt !== null) lookAt(Math.max(nextAt, nowMs + (nextAt <= nowMs ? RETRY_MS : 0)));
        return;
      }
    }
  };

  /** One look at a time; a call while one is under way makes it look once more, and waits for that. */
  const pump = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (taking) {
      takeAgain = true;
      return taking;
    }
    taking = (async () => {
      do {
        takeAgain = false;
        await takeDue();
      } while (takeAgain && !stopped);
    })()
      .catch((error: unknown) => {
        console.error(`local service: taking essays to write failed: ${messageOf(error)}`);
        lookAt(Date.now() + FAILED_RETRY_MS);
      })
      .finally(() => {
        taking = undefined;
      });
    return taking;
  };

  store.subscribe({
    finished: (id) => {
      // Stored or deleted by another instance: this one's write of it, if any, is no longer wanted.
      writing.get(id)?.abort();
      wake(id);
    },
    jobs: () => void pump(),
    missed: () => {
      wakeAll();
      void pump();
    },
  });

  // Essays left unfinished when the service last stopped, or accepted by another instance, would otherwise
  // never be written, and the app would wait on them for ever.
  void pump();

  return {
    /**
     * The unfinished essay a submission stores, charged to `chargedDay`. A `held` one (test controls) is never due:
     * only `finishNow` has it written.
     */
    essayOf: (
      account: Account,
      kind: EssayKind,
      submission: Submission,
      chargedDay: string | null,
      { held = false } = {},
    ): NewEssay => ({
      accountId: account.id,
      type: kind,
      topic: submission.topic,
      requirement: submission.requirement,
      length: submission.length,
      source: submission.content,
      content: '',
      status: 1,
      readyAt: held ? Number.MAX_SAFE_INTEGER : Date.now() + options.finishMs,
      chargedDay,
    }),

    /**
     * Sets an accepted essay going, once its transaction has committed. An essay due at once is taken here and
     * now if there is room (the composer has written it when this resolves); one that is not (not due yet, or
     * no room) is told to the other instances, so that any may take it when it is due.
     */
    start: async (id: number) => {
      accepted.add(id);
      await pump();
      if (!accepted.delete(id)) return;
      // The essay is stored and charged whatever happens here: an instance that is not told finds it at its next look.
      await store.announceJobs().catch((error: unknown) => {
        console.error(`local service: telling the other instances of essay ${id} failed: ${messageOf(error)}`);
      });
    },

    /**
     * Finishes an unfinished essay now (test controls), with `content` in place of the written text
     * when given; without it, the writer starts on it now (a model still takes its time). Gives how
     * many readers were waiting for it, or undefined when it was not unfinished.
     */
    finishNow: async (id: number, content?: string): Promise<number | undefined> => {
      if ((await store.essayById(id))?.status !== 1) return undefined;
      const readers = waiters.get(id)?.size ?? 0;
      if (content === undefined) {
        if (!writing.has(id)) {
          const nowMs = Date.now();
          const { essays } = await store.takeJobs({
            owner,
            limit: 1,
            nowMs,
            untilMs: nowMs + options.leaseMs,
            only: id,
          });
          await Promise.all(essays.map(write));
        }
      } else {
        writing.get(id)?.abort();
        await settle(id, { status: 2, content, usage: NO_USAGE });
      }
      return readers;
    },

    /** Essays created already finished, for scale tests. */
    insertFinished: (account: Account, count: number): Promise<number[]> => {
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
     * The reader is counted as waiting from the call on, before it resolves.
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
      writing.get(id)?.abort();
      wake(id);
    },

    /**
     * Stops taking essays and aborts the writes under way, letting their leases go: their essays stay
     * unfinished, for the next instance to take.
     */
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      writing.forEach((controller) => controller.abort());
      wakeAll();
      await taking;
      await store.releaseLeases(owner).catch((error: unknown) => {
        console.error(`local service: letting go of the essays under way failed: ${messageOf(error)}`);
      });
    },
  };
}

export type WritingQueue = ReturnType<typeof createWritingQueue>;
