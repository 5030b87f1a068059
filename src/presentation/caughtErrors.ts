/**
 * Every error that an error boundary catches comes here, so that none is swallowed: it goes to the
 * debug console as a diagnostic line (the boundary's place, the error's name and message; never the
 * session, which no drawing error carries), and the test build fails the test it happened in unless
 * the test took it (`takeCaughtErrors`).
 */
const caught: { where: string; error: unknown }[] = [];

export function reportCaughtError(where: string, error: unknown): void {
  caught.push({ where, error });
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`${where} failed and shows its failure view: ${what}`);
}

/** The errors caught since the last call, for the test that made them; the test build's check reads it too. */
export function takeCaughtErrors(): { where: string; error: unknown }[] {
  return caught.splice(0, caught.length);
}
