/**
 * The writer port: what the writing queue asks of whatever writes the essays. A writer sees the request's
 * texts and nothing else (no account, no token), and always settles: a written text, or status 3.
 */
import type { EssayKind } from '../store';

export type WritingJob = {
  kind: EssayKind;
  topic: string;
  requirement: string;
  /** Generation only: the length as the user typed it. */
  length: string;
  /** Correction and paraphrase only: the text to work on. */
  content: string;
};

/** Tokens a write cost, as the model server counted them; 0 and 0 for the composer. */
export type Usage = { input: number; output: number };

/**
 * Status 2 with the text, or status 3 (the request could not be processed) with the content to keep: empty for a
 * generation, the user's own text for a correction or a paraphrase. The service gives the credit back for status 3.
 */
export type Written = { status: 2 | 3; content: string; usage: Usage };

export type Writer = {
  /**
   * Writes one essay. The composer answers at once (so an essay it writes with no delay is done before its
   * submission answers); the model writer answers later. Rejects only when `signal` aborts: the essay was deleted,
   * or the service is closing and leaves it to be written after the next start.
   */
  write: (job: WritingJob, signal: AbortSignal) => Written | Promise<Written>;
};

export const NO_USAGE: Usage = { input: 0, output: 0 };

/** What a write gives back when it cannot be processed. */
export const unprocessable = (job: WritingJob, usage: Usage = NO_USAGE): Written => ({
  status: 3,
  content: job.kind === 'generation' ? '' : job.content,
  usage,
});
