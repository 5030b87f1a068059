/** Runs a state update; phones never need it committed at once (the list's swipe is made as it mounts). */
export function commitNow(update: () => void) {
  update();
}
