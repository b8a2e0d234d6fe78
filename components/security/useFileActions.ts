// Copying and handing a text file to the platform, with a toast that says only what
// happened: a browser downloads the file, a phone hands it to the share sheet.
import { useCallback, useEffect, useState } from 'react';

import { useToast, type ToastPlacement } from '@/components/ui';
import { clipboard } from '@/platform/clipboard';
import { share, type FileTarget, type TextFile } from '@/platform/share';
import { log } from '@/services/logger';

/** Where a file can go here; null until known. Controls that need one hide until then. */
export function useFileTarget(): FileTarget | null {
  const [target, setTarget] = useState<FileTarget | null>(null);
  useEffect(() => {
    let open = true;
    void share.fileTarget().then(
      (t) => open && setTarget(t),
      () => open && setTarget('none'),
    );
    return () => {
      open = false;
    };
  }, []);
  return target;
}

let screenToasts = 0;

/**
 * A screen's toasts, one at a time: a new one takes the place of the one before, so a row of
 * them never grows over the screen. `placement` 'top' on a screen with a fixed header band.
 */
export function useScreenToast(placement: ToastPlacement = 'bottom') {
  const toast = useToast();
  const [id] = useState(() => `screen-toast-${++screenToasts}`);
  return useCallback(
    (description: string, duration = 3000) => {
      toast.show({ id, description, duration, placement });
    },
    [toast, id, placement],
  );
}

export function useFileActions(placement: ToastPlacement = 'bottom') {
  const say = useScreenToast(placement);

  /** Copies; the toast says which happened. */
  const copy = useCallback(
    async (text: string, copiedText: string, failedText: string, duration = 3000) => {
      if (await clipboard.copyText(text)) say(copiedText, duration);
      else say(failedText);
    },
    [say],
  );

  /**
   * Hands the file over. A browser's download is confirmed with `downloadedText`; the share
   * sheet tells the lecturer itself what became of the file, so nothing is claimed then.
   */
  const handOver = useCallback(
    async (file: TextFile, downloadedText: string, failedText: string) => {
      try {
        const outcome = await share.shareFile(file);
        if (outcome === 'downloaded') say(downloadedText);
      } catch (e) {
        log.warn('Could not hand the file over:', e instanceof Error ? e.message : 'unknown');
        say(failedText);
      }
    },
    [say],
  );

  return { copy, handOver, say };
}
