import { useToast } from '@/components/ui';
import { failureText } from '@/services/api/answers';
import type { ApiResponse } from '@/services/types';

/**
 * One write of the course form: its failure is shown and `false` returned (the form keeps
 * what was typed); only an answer with `success` true is confirmed with `done`.
 */
export function useCourseWrite() {
  const toast = useToast();
  return async (
    send: () => Promise<ApiResponse | undefined>,
    failed: string,
    done: string,
  ): Promise<boolean> => {
    try {
      const answer = await send();
      if (answer?.success !== true) throw new Error(answer?.message || failed);
    } catch (e) {
      toast.show({ description: failureText(e, failed), status: 'error', duration: 3000 });
      return false;
    }
    toast.show({ description: done, duration: 3000 });
    return true;
  };
}
