// A write whose answer was lost may still have been carried out by the server: the lecturer
// is told so, and pressing the same button again sends the same request under the same key
// (useRetryKey), which the server answers as the first one instead of doing it twice.
import { useCallback } from 'react';

import { useRetryKey } from '@/components/hooks/useRetryKey';
import { failureText, mayHaveReachedServer } from '@/services/api/answers';
import { ApiError } from '@/services/api/errors';
import type { CourseWriteOptions } from '@/services/courses';

export const MAY_HAVE_REACHED_TEXT =
  'No answer came back, so the change may have reached the server. Press the same button again to finish: it is sent as the same request and never done twice.';

const AFTER_LOST_TEXT = 'An earlier try got no answer, so the change may have been made already.';

/** The failure text of a write: the lost-answer text, the server's words, or the fallback. */
export function writeFailureText(failure: unknown, fallback: string): string {
  if (mayHaveReachedServer(failure)) return MAY_HAVE_REACHED_TEXT;
  const text = failureText(failure, fallback);
  // A refusal of a repeat may be the server's answer to a write it did the first time.
  return failure instanceof ApiError && failure.afterLostAnswer
    ? `${text} ${AFTER_LOST_TEXT}`
    : text;
}

/** How long a write's failure stays: the lost-answer text takes longer to read. */
export const failureDuration = (failure: unknown, usual?: number): number | undefined =>
  mayHaveReachedServer(failure) ? 8000 : usual;

export type WriteOutcome<T> =
  { result: T; failure?: undefined } | { result?: undefined; failure: unknown };

/**
 * One form's writes, each under the form's retry key: resolves with what the service
 * gave when the server confirmed the write, else with the failure it threw (a refusal
 * carries the server's words, or `refused`). The caller shows the failure; the key is kept
 * only after a lost answer.
 */
export function useKeyedWrite() {
  const retry = useRetryKey();
  return useCallback(
    async <T>(
      input: unknown,
      send: (options: CourseWriteOptions) => Promise<T>,
      refused: string,
    ): Promise<WriteOutcome<T>> => {
      try {
        const result = await send({ idempotencyKey: retry.take(input), refused });
        retry.settle(result);
        return { result };
      } catch (failure) {
        retry.settle(failure);
        return { failure };
      }
    },
    [retry],
  );
}
