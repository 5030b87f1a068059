/** Which writer writes the essays: the composer (the default) or a model server. */
import { composerWriter } from './composer';
import { createModelWriter, type ModelWriterOptions } from './openai';
import type { Writer } from './types';

export type WriterSettings = { kind: 'composer' } | ({ kind: 'openai' } & Omit<ModelWriterOptions, 'log'>);

export const WRITER_KINDS = ['composer', 'openai'] as const;

export function createWriter(settings: WriterSettings, log: ((line: string) => void) | undefined): Writer {
  if (settings.kind === 'composer') return composerWriter;
  const { kind: _kind, ...options } = settings;
  return createModelWriter({ ...options, log });
}
