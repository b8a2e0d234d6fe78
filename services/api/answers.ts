import type { ApiResponse } from '../types';
import { UnconfirmedWriteError } from './errors';

/** Where data came from, as every answer and every service result that can be a cache copy says. */
export interface CacheMarked {
  fromCache?: 'offline' | 'fallback' | unknown;
}

/**
 * True when the answer (or a service's result) came from a copy kept on the phone, not
 * from the server: 'offline' when the phone had no network, 'fallback' when the server
 * could not be reached.
 */
export const isCacheAnswer = (answer: CacheMarked | ApiResponse | null | undefined): boolean =>
  answer?.fromCache === 'offline' || answer?.fromCache === 'fallback';

/** The cache mark a result built from these answers carries: the first one's, if any. */
export function cacheModeOf(
  ...answers: (ApiResponse | null | undefined)[]
): 'offline' | 'fallback' | undefined {
  for (const a of answers) if (isCacheAnswer(a)) return a!.fromCache as 'offline' | 'fallback';
  return undefined;
}

export { failureText } from '@/utils/failureText';

/**
 * True when a write's failure (the error, or a result carrying `mayHaveReachedServer`)
 * leaves open whether the server did it: pressing again must reuse the idempotency key.
 */
export function mayHaveReachedServer(failure: unknown): boolean {
  if (failure instanceof UnconfirmedWriteError) return true;
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { mayHaveReachedServer?: unknown }).mayHaveReachedServer === true
  );
}

// Whose token fetched an answer. Kept beside the answer (and its payload) rather than in
// it, so answers compare and serialise as the server sent them.
const fetchedBy = new WeakMap<object, { owner: string | null | undefined }>();

/**
 * Notes the cache owner of the token a server answer was fetched with (undefined: no
 * current session's), for the answer and its `data`.
 */
export function noteAnswerOwner(answer: unknown, owner: string | null | undefined): void {
  if (typeof answer !== 'object' || answer === null) return;
  fetchedBy.set(answer, { owner });
  const data = (answer as ApiResponse).data;
  if (typeof data === 'object' && data !== null) fetchedBy.set(data, { owner });
}

/** A derived answer (a copy, a reshaped payload) belongs to whoever fetched the original. */
export function carryAnswerOwner<T>(from: unknown, to: T): T {
  const known = answerOwner(from);
  if (known) noteAnswerOwner(to, known.owner);
  return to;
}

/**
 * Whose token fetched this answer or payload: `{ owner }` (null: nobody signed in,
 * undefined: no current session's, so nobody's), or null when it is not a server answer.
 */
export function answerOwner(answerOrPayload: unknown): { owner: string | null | undefined } | null {
  if (typeof answerOrPayload !== 'object' || answerOrPayload === null) return null;
  return fetchedBy.get(answerOrPayload) ?? null;
}
