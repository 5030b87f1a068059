/**
 * The swipeable's pan gesture mixes worklet and plain callbacks under Reanimated's Jest mock, which
 * logs a complaint on every row; the gesture itself is exercised in the browser, so in Jest that one
 * message is noise. Call at the top of a test file; every other console error still shows.
 */
export function ignoreWorkletMixComplaint() {
  const consoleError = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
      consoleError(...args);
    });
  });
  afterAll(() => jest.mocked(console.error).mockRestore());
}
