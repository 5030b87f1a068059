// Loads the entry with a start-up step that never settles, so the root can only be registered if
// nothing waits for that step.
jest.mock('./init', () => ({ init: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('./App', () => ({ __esModule: true, default: () => null }));

describe('the entry', () => {
  it('registers the root as "ScrivletApp" without waiting for the background step, which never finishes here', () => {
    let init: jest.Mock | undefined;
    let register: jest.SpyInstance | undefined;
    jest.isolateModules(() => {
      // The spy must be in place before the entry is required, and in the same isolated registry.
      register = jest.spyOn(require('react-native').AppRegistry, 'registerComponent');
      require('../../index');
      init = (require('./init') as { init: jest.Mock }).init;
    });
    expect(init).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('ScrivletApp', expect.any(Function));
  });
});
