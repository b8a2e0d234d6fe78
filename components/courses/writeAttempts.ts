// A write whose answer was lost may still have been carried out by the server: the lecturer
// is told so, and pressing the same button again sends the same request under the same key,
// which the server answers as the first one instead of doing it twice.
import { useMemo, useRef } from 'react';

import { failureText } from '@/services/api/answers';
import { ApiError, NoConnectionError } from '@/services/api/errors';
import type { WriteOptions } from '@/services/ApiService';

export const MAY_HAVE_REACHED_TEXT =
  'No answer came back, so the change may have reached the server. Press the same button again to finish: it is sent as the same request and never done twice.';

/** No answer after every attempt, or a gateway that lost the server's answer. */
export function answerLost(failure: unknown): boolean {
  if (failure instanceof NoConnectionError) return true;
  return failure instanceof ApiError && (failure.status === 502 || failure.status === 504);
}

/** The failure text of a write: the lost-answer text, the server's words, or the fallback. */
export function writeFailureText(failure: unknown, fallback: string): string {
  return answerLost(failure) ? MAY_HAVE_REACHED_TEXT : failureText(failure, fallback);
}

let counter = 0;
function newWriteKey(): string {
  counter += 1;
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `w-${Date.now().toString(36)}-${counter.toString(36)}-${part()}${part()}`;
}

export interface WriteKey {
  /** The options for sending `body`: the lost attempt's key when it is the same body. */
  options: (body: unknown) => WriteOptions;
  /** After the outcome: only a lost answer keeps the key for the next press. */
  settle: (failure?: unknown) => void;
}

/** One form's write key. */
export function useWriteKey(): WriteKey {
  const held = useRef<{ key: string; body: string } | null>(null);
  return useMemo(
    () => ({
      options: (body: unknown) => {
        const text = JSON.stringify(body ?? null);
        if (!held.current || held.current.body !== text) {
          held.current = { key: newWriteKey(), body: text };
        }
        return { idempotencyKey: held.current.key };
      },
      settle: (failure?: unknown) => {
        if (!answerLost(failure)) held.current = null;
      },
    }),
    [],
  );
}
