import { useCallback } from 'react';

import { useToast } from '@/components/ui';
import { log } from '@/services/logger';
import { openServerPage } from '@/services/webPages';

/**
 * Opens one of the server's web pages in the system browser, with a toast when it cannot
 * be opened. The one way every screen opens such a page (a null address cannot be opened).
 */
export function useOpenServerPage() {
  const toast = useToast();
  return useCallback(
    async (url: string | null) => {
      const fail = (description: string) =>
        toast.show({ title: 'Error', description, status: 'error' });
      if (!url) return fail('Cannot open web dashboard');
      try {
        if ((await openServerPage(url)) === 'cannot') fail('Cannot open web dashboard');
      } catch (e) {
        log.warn('Opening a page of the server failed', e);
        fail('Failed to open web dashboard');
      }
    },
    [toast],
  );
}
