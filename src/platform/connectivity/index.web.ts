import type { OnReconnectChance } from './types';

/** The browser's `online` event, and the page becoming visible again. */
export const onReconnectChance: OnReconnectChance = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};
