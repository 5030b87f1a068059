/*
 * Checks which steps `init` runs, and in what order, for a given tracking state, and that a
 * failing step does not make its promise reject. The steps passed in share one `calls` list, so
 * once `init` has settled, that list is the sequence that ran.
 */
import { init, type InitSteps } from './init';

function steps(tracking: Awaited<ReturnType<InitSteps['checkTracking']>>, overrides: Partial<InitSteps> = {}) {
  const calls: string[] = [];
  // A recorder notes its name as soon as it is called. An override replaces the recorder outright,
  // so an overridden step leaves no name in `calls`.
  const record =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  return {
    calls,
    steps: {
      checkTracking: record('check', tracking),
      requestTracking: record('request', undefined),
      initialiseAdsSdk: record('ads', undefined),
      ...overrides,
    },
  };
}

describe('the background start-up step', () => {
  // The request needs both conditions: the first and fourth rows share the status `undetermined`,
  // and `canAskAgain` alone decides whether 'request' comes between 'check' and 'ads'.
  it.each([
    ['iOS, not decided yet', { status: 'undetermined', canAskAgain: true }, ['check', 'request', 'ads']],
    ['iOS, allowed', { status: 'granted', canAskAgain: true }, ['check', 'ads']],
    ['iOS, refused', { status: 'denied', canAskAgain: false }, ['check', 'ads']],
    ['iOS, undecided but no prompt possible', { status: 'undetermined', canAskAgain: false }, ['check', 'ads']],
    ['Android (always granted)', { status: 'granted', canAskAgain: false }, ['check', 'ads']],
  ] as const)('%s: %j', async (_case, tracking, expected) => {
    const { calls, steps: s } = steps(tracking);
    await init(s);
    expect(calls).toEqual(expected);
  });

  it('ends quietly, before the ads SDK, when the check fails', async () => {
    const { calls, steps: s } = steps(
      { status: 'granted', canAskAgain: false },
      {
        checkTracking: async () => {
          throw new Error('no permission module');
        },
      },
    );
    await expect(init(s)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('ends quietly when the ads SDK fails to start', async () => {
    const { steps: s } = steps(
      { status: 'granted', canAskAgain: false },
      { initialiseAdsSdk: () => Promise.reject(new Error('x')) },
    );
    await expect(init(s)).resolves.toBeUndefined();
  });
});
