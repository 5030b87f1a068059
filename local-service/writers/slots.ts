/** At most `size` holders at once; the others wait in the order they came. */
export function createSlots(size: number) {
  let free = Math.max(1, size);
  const waiting: (() => void)[] = [];

  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else free += 1;
  };

  return {
    /** Resolves with the function that gives the slot back; rejects if `signal` aborts first. */
    take: (signal: AbortSignal): Promise<() => void> =>
      new Promise((resolve, reject) => {
        if (signal.aborted) {
          reject(signal.reason);
          return;
        }
        let released = false;
        const once = () => {
          if (released) return;
          released = true;
          release();
        };
        if (free > 0) {
          free -= 1;
          resolve(once);
          return;
        }
        const turn = () => {
          signal.removeEventListener('abort', leave);
          resolve(once);
        };
        const leave = () => {
          const place = waiting.indexOf(turn);
          if (place >= 0) waiting.splice(place, 1);
          reject(signal.reason);
        };
        signal.addEventListener('abort', leave, { once: true });
        waiting.push(turn);
      }),
  };
}
