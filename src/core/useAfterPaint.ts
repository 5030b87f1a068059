import { useEffect, useState } from 'react';

/**
 * Whether a frame has been painted since `when` first held: what draws nothing at first (a host that
 * waits for something to show, a watcher) is mounted then, so that its code and its first render do
 * not hold up the screen drawn with it. Once true it stays true.
 */
export function useAfterPaint(when: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!when || painted) return;
    // A frame's callbacks run before it is painted; a task queued from one runs after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [when, painted]);
  return painted;
}
