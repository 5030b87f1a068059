import type { LanguageDetectorAsyncModule } from 'i18next';

import { readStoredLanguage, writeStoredLanguage } from '../core/deviceStore';
import { readDeviceLocale, type ReadDeviceLocale } from '../platform/deviceLocale';
import type { LanguageCode } from './languages';

export type ReadStoredLanguage = () => Promise<string | null>;
export type WriteStoredLanguage = (code: string) => Promise<void>;

/** English devices start in English; every other locale, an empty one included, starts in Traditional Chinese. */
export function languageForLocale(locale: string): LanguageCode {
  return locale.slice(0, 2) === 'en' ? 'en' : 'zh-HK';
}

/**
 * The start-up language. A stored choice wins whatever it holds; the device is asked only without one.
 * Never rejects: a store that cannot be read, or a device that cannot be asked, falls through to the
 * locale rule, so start-up is never left waiting.
 */
export async function detectLanguage(readStored: ReadStoredLanguage, readLocale: ReadDeviceLocale): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await readStored();
  } catch {
    stored = null;
  }
  if (typeof stored === 'string' && stored !== '') {
    return stored;
  }
  let locale = '';
  try {
    locale = readLocale();
  } catch {
    locale = '';
  }
  return languageForLocale(typeof locale === 'string' ? locale : '');
}

export type LanguageDetectorDeps = {
  readStored: ReadStoredLanguage;
  writeStored: WriteStoredLanguage;
  readLocale: ReadDeviceLocale;
};

const deviceDeps: LanguageDetectorDeps = {
  readStored: readStoredLanguage,
  writeStored: writeStoredLanguage,
  readLocale: readDeviceLocale,
};

export function createLanguageDetector(deps: LanguageDetectorDeps = deviceDeps): LanguageDetectorAsyncModule {
  return {
    type: 'languageDetector',
    async: true,
    callbackApi: true,
    init() {},
    detect(callback) {
      void detectLanguage(deps.readStored, deps.readLocale).then(callback);
    },
    cacheUserLanguage(code) {
      // Nobody waits for the write, and a failed one leaves the language in force for this run.
      try {
        deps.writeStored(code).catch(() => {});
      } catch {
        // A store that throws synchronously is treated like a failed write.
      }
    },
  };
}
