/**
 * How a share ended: handed to a share sheet (whatever the user then did), copied to the clipboard
 * where there is no sheet, or not done at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Shares one message; never rejects. */
export type ShareMessage = (message: string) => Promise<ShareOutcome>;
