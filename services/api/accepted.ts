import type { ApiResponse } from '../types';
import { failureText } from './answers';
import { ServiceError } from './errors';

/**
 * The answer of a call that is done only when the server says so (`success: true`); any
 * other answer throws a `refused` ServiceError with the server's words, else `fallback`.
 */
export function accepted<T extends ApiResponse>(answer: T, fallback: string): T {
  if (answer?.success === true) return answer;
  throw new ServiceError(
    'refused',
    failureText(answer, fallback),
    answer?.errors ? { fields: answer.errors } : undefined,
  );
}
