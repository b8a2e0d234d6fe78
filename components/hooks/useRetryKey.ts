import { useState } from 'react';

import { RetryKey } from '@/services/api/idempotency';

/**
 * One form's idempotency key, kept while the form is open. Before a write:
 * `const key = retry.take(input)` (the form's input as the lecturer sees it, without
 * values taken afresh at each press such as a position fix), hand `key` to the service as
 * `idempotencyKey`, and `retry.settle(outcome)` after it (the answer, the result or the
 * error). A press after a write whose answer was lost then reuses the key, so the server
 * answers with what the first press made instead of making it twice.
 */
export function useRetryKey(): RetryKey {
  const [retry] = useState(() => new RetryKey());
  return retry;
}
