/* No error boundary swallows an error: one caught in a test that did not take it (`takeCaughtErrors`) fails that test. */
const { takeCaughtErrors } = require('./src/presentation/caughtErrors');

afterEach(() => {
  const caught = takeCaughtErrors();
  if (caught.length > 0) {
    throw new Error(
      `an error boundary caught: ${caught.map(({ where, error }) => `${where}: ${String(error)}`).join('; ')}`,
    );
  }
});
