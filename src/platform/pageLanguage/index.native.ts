import type { FollowPageLanguage } from './types';

/** A phone's screen reader takes each text's language from the app's locale: nothing to follow. */
export const followPageLanguage: FollowPageLanguage = () => {};
