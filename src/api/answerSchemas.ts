/**
 * The wire schemas as the app reads answers with them: loaded as a chunk of their own beside the
 * first call (see endpoints.ts), with the readers that turn a wrong shape into
 * `MalformedAnswerError`.
 */
import { prettifyError, safeParse, type ZodMiniType } from 'zod/mini';

import { MalformedAnswerError } from './ApiError';

export * from '../wire/schemas';

/** Reads an answer with its schema; an answer of another shape fails with its path for tests. */
export function decode<T>(schema: ZodMiniType<T>, data: unknown): T {
  const result = safeParse(schema, data);
  if (result.success) return result.data;
  throw new MalformedAnswerError(prettifyError(result.error));
}

/** The record under one named member of an answer. */
export function decodeMember<T>(key: string, schema: ZodMiniType<T>, data: unknown): T {
  const isRecord = typeof data === 'object' && data !== null && !Array.isArray(data);
  if (!isRecord) throw new MalformedAnswerError(`the answer is not a record`);
  try {
    return decode(schema, (data as Record<string, unknown>)[key]);
  } catch (error) {
    if (error instanceof MalformedAnswerError) {
      throw new MalformedAnswerError(`${key}: ${error.detail}`);
    }
    throw error;
  }
}
