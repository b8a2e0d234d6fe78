import { useRetryKey } from '@/components/hooks/useRetryKey';
import { useToast } from '@/components/ui';
import type { WriteOptions } from '@/services/ApiService';
import type { ApiResponse } from '@/services/types';

import { failureDuration, writeFailureText } from './writeAttempts';

/**
 * One write of a course form: its failure is shown and `false` returned (the form keeps
 * what was typed); only an answer with `success` true is confirmed with `done`. A press
 * after a lost answer sends the same body under the same key.
 */
export function useCourseWrite() {
  const toast = useToast();
  const key = useRetryKey();
  return async (
    send: (write: WriteOptions) => Promise<ApiResponse | undefined>,
    body: unknown,
    failed: string,
    done: string,
  ): Promise<boolean> => {
    try {
      const answer = await send({ idempotencyKey: key.take(body) });
      if (answer?.success !== true) throw new Error(answer?.message || failed);
      key.settle(answer);
    } catch (e) {
      key.settle(e);
      toast.show({
        description: writeFailureText(e, failed),
        status: 'error',
        duration: failureDuration(e, 3000),
      });
      return false;
    }
    toast.show({ description: done, duration: 3000 });
    return true;
  };
}
