import { useToast } from '@/components/ui';
import type { WriteOptions } from '@/services/ApiService';
import type { ApiResponse } from '@/services/types';

import { answerLost, useWriteKey, writeFailureText } from './writeAttempts';

/**
 * One write of a course form: its failure is shown and `false` returned (the form keeps
 * what was typed); only an answer with `success` true is confirmed with `done`. A press
 * after a lost answer sends the same body under the same key.
 */
export function useCourseWrite() {
  const toast = useToast();
  const key = useWriteKey();
  return async (
    send: (write: WriteOptions) => Promise<ApiResponse | undefined>,
    body: unknown,
    failed: string,
    done: string,
  ): Promise<boolean> => {
    try {
      const answer = await send(key.options(body));
      if (answer?.success !== true) throw new Error(answer?.message || failed);
      key.settle();
    } catch (e) {
      key.settle(e);
      toast.show({
        description: writeFailureText(e, failed),
        status: 'error',
        duration: answerLost(e) ? 8000 : 3000,
      });
      return false;
    }
    toast.show({ description: done, duration: 3000 });
    return true;
  };
}
