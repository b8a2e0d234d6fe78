import type { ApiResponse } from '../types';

/** True when the answer came from the offline cache, not from the server. */
export const isCacheAnswer = (answer: ApiResponse | null | undefined): boolean =>
  answer?.fromCache === 'offline' || answer?.fromCache === 'fallback';

/** The text a failed write shows: the server's own words when it sent any. */
export function failureText(answerOrError: unknown, fallback: string): string {
  if (answerOrError instanceof Error) return answerOrError.message || fallback;
  const message = (answerOrError as ApiResponse | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
