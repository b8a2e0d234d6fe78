// A refusal the server answered with (or an answer that cannot be used), as opposed to a
// request that got no answer or an error status: screens that fall back to their sample
// records on the first and say "no connection" on the second tell them apart here.
import { ApiError, ServiceError } from './api/errors';

/** The server answered and its answer cannot be taken: `refused`, with its words. */
export const refusedAnswer = (message: string) => new ServiceError('refused', message);

/** True for a refusal in the server's answer; false for a failed request or an error status. */
export function isAnsweredRefusal(error: unknown): error is ServiceError {
  return error instanceof ServiceError && error.kind === 'refused' && !(error instanceof ApiError);
}

/**
 * For `.catch`: a refusal in the server's answer becomes `instead(refusal)`; any other
 * failure goes on.
 */
export const unlessRefused =
  <T>(instead: (refusal: ServiceError) => T) =>
  (error: unknown): T => {
    if (isAnsweredRefusal(error)) return instead(error);
    throw error;
  };
