// An announcement sent (or a draft saved) changes the announcements list and its counters
// below the composer: the list reads again when it comes back into view, so it shows the
// new announcement with the toast that confirmed it.
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { createChangeChannel } from '@/services/changeChannel';

const announcementChanges = createChangeChannel<void>();

/** Tells the announcement screens that the server holds a new announcement or draft. */
export function announceAnnouncementSent(): void {
  announcementChanges.publish(undefined);
}

/** Reads again after a new announcement: at once while in front, else when back in view. */
export function useReloadOnAnnouncementChange(reload: () => unknown): void {
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const stale = useRef(false);
  const reloadRef = useRef(reload);
  useEffect(() => {
    focusedRef.current = focused;
    reloadRef.current = reload;
  });

  useEffect(
    () =>
      announcementChanges.subscribe(() => {
        if (focusedRef.current) void reloadRef.current();
        else stale.current = true;
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      if (!stale.current) return;
      stale.current = false;
      void reloadRef.current();
    }, []),
  );
}
