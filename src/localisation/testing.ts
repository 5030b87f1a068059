import type { i18n as I18n } from 'i18next';

/** Settles once `i18n` has been set up with the language its detector delivered (at once if it has). */
export function localisationStarted(i18n: I18n): Promise<void> {
  if (i18n.isInitialized) return Promise.resolve();
  return new Promise((resolve) => {
    const started = () => {
      i18n.off('initialized', started);
      resolve();
    };
    i18n.on('initialized', started);
  });
}
