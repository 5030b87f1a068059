/**
 * What each route is doing, in all and for each account: how many calls it has seen, how many are
 * under way, and when one last arrived or ended. The test controls read it to wait until a client has
 * stopped asking (`/__control/quiet`). It names accounts by their unique id and is never printed.
 */
type Track = { seen: number; underWay: number; lastAt: number };

/** Past this many tracks, the idle ones are forgotten, oldest first. */
const CAPACITY = 20_000;

export type ActivityState = {
  /** Calls seen in all. */
  seen: number;
  underWay: number;
  /** When one of them last arrived or ended (`now()` time); -Infinity when none ever did. */
  lastAt: number;
};

export function createActivity(now: () => number = () => performance.now()) {
  const tracks = new Map<string, Track>();
  const keyOf = (route: string, uniqueId: string | undefined) =>
    uniqueId === undefined ? route : `${route}\n${uniqueId}`;

  const touch = (key: string, change: (track: Track) => void) => {
    let track = tracks.get(key);
    if (track) {
      tracks.delete(key);
    } else {
      track = { seen: 0, underWay: 0, lastAt: now() };
      if (tracks.size >= CAPACITY) forgetIdle();
    }
    change(track);
    track.lastAt = now();
    // Kept in order of last use: the oldest come first.
    tracks.set(key, track);
  };

  const forgetIdle = () => {
    for (const [key, track] of tracks) {
      if (tracks.size < CAPACITY / 2) return;
      if (track.underWay === 0) tracks.delete(key);
    }
  };

  return {
    /**
     * A call of `route` (the path without its query) arrived, by the account of `uniqueId` when it is
     * known. Gives the function that records its end; calling it more than once records one end.
     */
    begin: (route: string, uniqueId: string | undefined): (() => void) => {
      const keys =
        uniqueId === undefined ? [keyOf(route, undefined)] : [keyOf(route, undefined), keyOf(route, uniqueId)];
      for (const key of keys) {
        touch(key, (track) => {
          track.seen += 1;
          track.underWay += 1;
        });
      }
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        for (const key of keys) {
          touch(key, (track) => {
            track.underWay = Math.max(0, track.underWay - 1);
          });
        }
      };
    },
    /** The calls of all of `routes` together, by one account or by anyone. */
    state: (routes: readonly string[], uniqueId?: string): ActivityState => {
      const state: ActivityState = { seen: 0, underWay: 0, lastAt: -Infinity };
      for (const route of new Set(routes)) {
        const track = tracks.get(keyOf(route, uniqueId));
        if (!track) continue;
        state.seen += track.seen;
        state.underWay += track.underWay;
        state.lastAt = Math.max(state.lastAt, track.lastAt);
      }
      return state;
    },
    now,
  };
}

export type Activity = ReturnType<typeof createActivity>;
