/**
 * One record per answered request: method, path with query, status and
 * time taken. Headers and bodies are never recorded, so no token and no
 * login record can reach it.
 */
export type LogEntry = { method: string; path: string; status: number; ms: number };

/** 0: the connection closed without an answer (a dropped-connection fault, or the client left first). */
export const DROPPED = 0;

const CAPACITY = 10_000;

export const formatEntry = (entry: LogEntry) =>
  `${entry.method} ${entry.path} ${entry.status === DROPPED ? 'dropped' : entry.status} ${entry.ms}ms`;

export function createRequestLog(echo: ((line: string) => void) | undefined) {
  let entries: LogEntry[] = [];
  return {
    /** `isKept` false: echoed but not kept, for the test controls' own calls. */
    record: (entry: LogEntry, isKept = true) => {
      echo?.(formatEntry(entry));
      if (!isKept) return;
      entries.push(entry);
      if (entries.length > CAPACITY) entries = entries.slice(-CAPACITY / 2);
    },
    entries: (): readonly LogEntry[] => entries,
    clear: () => {
      entries = [];
    },
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
