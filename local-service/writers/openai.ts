/**
 * The model writer: any server that speaks the OpenAI chat-completions protocol (a hosted API, Ollama,
 * llama.cpp's server, vLLM, LM Studio), through the official SDK, one plain (not streamed) call per attempt.
 *
 * The SDK's own retries are off: this loop retries instead, so that the give-up time bounds a write however the
 * failures come (the SDK counts attempts, not time). It retries what may pass (429, 408, 409, 5xx, time-outs,
 * lost connections), waiting as `retry-after-ms` or `retry-after` ask or else backing off, and gives up with
 * status 3 once the next attempt could not start before the give-up time. A request the model cannot take (any
 * other refusal, such as a context too long, or a `content_filter` finish) is status 3 at once; an answer cut
 * short (`length`) is kept as written.
 *
 * One line is logged per write: kind, model, tokens in and out, time and outcome. Never the user's texts, the
 * model's answer or an error's message (a server may echo the request, key included, in its errors).
 */
import OpenAI, { APIConnectionError, APIError } from 'openai';
import { sleep } from '../http';
import { promptFor } from './prompts';
import { createSlots } from './slots';
import { unprocessable, type Usage, type Writer, type WritingJob, type Written } from './types';

export type ModelWriterOptions = {
  model: string;
  /** The server's base URL, such as http://127.0.0.1:11434/v1. Default: the SDK's (OPENAI_BASE_URL, or OpenAI's). */
  baseURL?: string;
  /** Sent as the bearer token. A local server takes any. */
  apiKey: string;
  /** Calls to the model at once; more wait their turn, in order. Default 4. */
  concurrency?: number;
  /** How long a write's failures are retried, from its first attempt. Default 600,000. */
  giveUpMs?: number;
  /** One call's limit. Default 120,000. */
  timeoutMs?: number;
  /** The wait after a first failure, doubled after each next one up to `MAX_BACKOFF_MS`. Default 1000. */
  backoffMs?: number;
  log?: (line: string) => void;
};

const DEFAULT_WRITER_CONCURRENCY = 4;
const DEFAULT_WRITER_GIVE_UP_MS = 600_000;
const DEFAULT_WRITER_TIMEOUT_MS = 120_000;
const DEFAULT_BACKOFF_MS = 1000;
const MAX_BACKOFF_MS = 30_000;

/** Why an attempt failed, in the words of the log line: a status, "timeout" or "connection". */
type Failure = { isRetried: boolean; label: string; waitMs?: number };

function failureOf(error: unknown): Failure {
  if (error instanceof APIConnectionError) {
    return { isRetried: true, label: error.name === 'APIConnectionTimeoutError' ? 'timeout' : 'connection' };
  }
  if (error instanceof APIError && typeof error.status === 'number') {
    const status = error.status;
    const isRetried = status === 408 || status === 409 || status === 429 || status >= 500;
    return { isRetried, label: String(status), waitMs: retryAfterMs(error.headers) };
  }
  // An answer the SDK could not read (a proxy's page in place of JSON, say): it may pass like a 5xx.
  return { isRetried: true, label: 'unreadable answer' };
}

/** The wait a server asks for: `retry-after-ms`, or `retry-after` in seconds or as a date. */
function retryAfterMs(headers: Headers | undefined): number | undefined {
  const ms = Number.parseFloat(headers?.get('retry-after-ms') ?? '');
  if (Number.isFinite(ms) && ms >= 0) return ms;
  const text = headers?.get('retry-after');
  if (!text) return undefined;
  const seconds = Number(text);
  if (text.trim() !== '' && Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/** Some local models think aloud first, between <think> tags; the essay is what follows. */
const withoutThinking = (text: string) => text.replace(/^\s*<think>[\s\S]*?<\/think>/, '').trim();

export function createModelWriter(options: ModelWriterOptions): Writer {
  const client = new OpenAI({
    apiKey: options.apiKey,
    baseURL: options.baseURL,
    maxRetries: 0,
    // The SDK's debug log holds the request bodies: the users' texts.
    logLevel: 'off',
  });
  const slots = createSlots(options.concurrency ?? DEFAULT_WRITER_CONCURRENCY);
  const giveUpMs = options.giveUpMs ?? DEFAULT_WRITER_GIVE_UP_MS;
  const timeoutMs = options.timeoutMs ?? DEFAULT_WRITER_TIMEOUT_MS;
  const backoffMs = options.backoffMs ?? DEFAULT_BACKOFF_MS;
  const log = options.log ?? (() => {});

  const attempt = async (job: WritingJob, timeout: number, signal: AbortSignal) => {
    const completion = await client.chat.completions.create(
      { model: options.model, messages: promptFor(job) },
      { signal, timeout, maxRetries: 0 },
    );
    const usage: Usage = {
      input: completion.usage?.prompt_tokens ?? 0,
      output: completion.usage?.completion_tokens ?? 0,
    };
    const choice = completion.choices[0];
    const text = withoutThinking(choice?.message.content ?? '');
    if (choice?.finish_reason === 'content_filter' || choice?.message.refusal) {
      return { written: unprocessable(job, usage), outcome: 'refused (content filter)' };
    }
    if (text === '') return { written: unprocessable(job, usage), outcome: 'empty answer' };
    const outcome = choice.finish_reason === 'length' ? 'cut short' : 'written';
    return { written: { status: 2, content: text, usage } satisfies Written, outcome };
  };

  const writeInTurn = async (job: WritingJob, signal: AbortSignal): Promise<Written> => {
    const started = Date.now();
    const deadline = started + giveUpMs;
    // A failed attempt brings no usage: what the written one reports is what the write cost.
    const finish = (written: Written, outcome: string): Written => {
      const { input, output } = written.usage;
      log(`write ${job.kind} model=${options.model} tokens=${input}/${output} ${Date.now() - started}ms ${outcome}`);
      return written;
    };
    for (let attempts = 1; ; attempts += 1) {
      try {
        const { written, outcome } = await attempt(
          job,
          Math.max(1, Math.min(timeoutMs, deadline - Date.now())),
          signal,
        );
        return finish(written, attempts > 1 ? `${outcome} after ${attempts} attempts` : outcome);
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        const failure = failureOf(error);
        if (!failure.isRetried) return finish(unprocessable(job), `refused (${failure.label})`);
        const wait =
          failure.waitMs ?? Math.min(MAX_BACKOFF_MS, backoffMs * 2 ** (attempts - 1)) * (0.75 + Math.random() / 2);
        if (Date.now() + wait >= deadline) {
          return finish(
            unprocessable(job),
            `gave up after ${attempts} attempt${attempts === 1 ? '' : 's'} (${failure.label})`,
          );
        }
        await sleep(wait, signal);
        if (signal.aborted) throw signal.reason;
      }
    }
  };

  return {
    write: async (job, signal) => {
      const release = await slots.take(signal);
      try {
        return await writeInTurn(job, signal);
      } finally {
        release();
      }
    },
  };
}
