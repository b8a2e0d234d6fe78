import { useToast } from '@/components/ui';
import type { CourseWriteOptions } from '@/services/courses';

import { failureDuration, useKeyedWrite, writeFailureText } from './writeAttempts';

/**
 * One write of a course form: its failure is shown and `false` returned (the form keeps
 * what was typed); only a write the server confirmed is told with `done`. A press
 * after a lost answer sends the same body under the same key.
 */
export function useCourseWrite() {
  const toast = useToast();
  const write = useKeyedWrite();
  return async (
    send: (options: CourseWriteOptions) => Promise<unknown>,
    body: unknown,
    failed: string,
    done: string,
  ): Promise<boolean> => {
    const { failure } = await write(body, send, failed);
    if (failure !== undefined) {
      toast.show({
        description: writeFailureText(failure, failed),
        status: 'error',
        duration: failureDuration(failure, 3000),
      });
      return false;
    }
    toast.show({ description: done, duration: 3000 });
    return true;
  };
}
