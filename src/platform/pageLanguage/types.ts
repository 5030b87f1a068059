import type { i18n as I18n } from 'i18next';

/** Keeps what the platform reads texts by in the app's language, from every change of it on. */
export type FollowPageLanguage = (i18n: I18n) => void;
