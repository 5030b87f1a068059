/** The embedded writer: the composer, deterministic and instant, needing nothing outside this program. */
import { compose } from '../composer';
import { NO_USAGE, type Writer } from './types';

export const composerWriter: Writer = {
  write: (job) => ({ ...compose(job), usage: NO_USAGE }),
};
