import { useCallback, useEffect, useRef, useState } from 'react';

import { sessionChanges } from '@/components/attendance/sessionChanges';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  loadDashboardData,
  runningSessionWatch,
  type RecentActivity,
} from '@/services/dashboardData';
import { notificationService } from '@/services/NotificationService';
import { useToastService } from '@/services/ToastService';
import type { AttendanceSession } from '@/utils/sessionRecords';

interface Loaded {
  summary: Awaited<ReturnType<typeof loadDashboardData>>['summary'];
  sampleSummary: boolean;
  activities: RecentActivity[];
  sampleActivities: boolean;
}

/** The dashboard's data side: the summary load, the running session and the unread count. */
export function useDashboardData() {
  const toast = useToastService();
  // The activities stay as an earlier load of this dashboard left them unless a load brings new ones.
  const activities = useRef<{ list: RecentActivity[]; sample: boolean }>({
    list: [],
    sample: false,
  });

  const load = useCallback(
    async (newest: () => boolean): Promise<Loaded> => {
      const r = await loadDashboardData();
      // The failure is told by the load that met it, and not after the dashboard closed.
      if (r.failure && newest()) toast.error('Error loading dashboard', r.failure, 6000);
      if (r.activities !== undefined) {
        activities.current = { list: r.activities, sample: r.sampleActivities === true };
      }
      return {
        summary: r.summary,
        sampleSummary: r.sampleSummary,
        activities: activities.current.list,
        sampleActivities: activities.current.sample,
      };
    },
    [toast],
  );
  const screen = useScreenData(load, []);

  const [running, setRunning] = useState<AttendanceSession | null>(null);
  useEffect(() => runningSessionWatch.subscribe(setRunning), []);
  const dropRunning = useCallback(() => setRunning(null), []);
  // A session ended (or started) on another screen: its button goes at once, and the watch
  // asks the server again rather than in up to 30 seconds.
  useEffect(
    () =>
      sessionChanges.subscribe((c) => {
        if (c.change.is_active === false) {
          setRunning((r) => (r && String(r.id) === String(c.id) ? null : r));
        }
        void runningSessionWatch.check();
      }),
    [],
  );

  const [unreadCount, setUnreadCount] = useState(0);
  useEffect(() => {
    let alive = true;
    let unsubscribe: (() => void) | null = null;
    void notificationService.initialize().then(() => {
      if (!alive) return;
      unsubscribe = notificationService.subscribe(() =>
        setUnreadCount(notificationService.getUnreadCount()),
      );
      setUnreadCount(notificationService.getUnreadCount());
    });
    return () => {
      alive = false;
      unsubscribe?.();
    };
  }, []);

  return {
    loading: screen.loading || !screen.data,
    summary: screen.data?.summary ?? null,
    sampleSummary: screen.data?.sampleSummary === true,
    activities: screen.data?.activities ?? [],
    sampleActivities: screen.data?.sampleActivities === true,
    // Every load, pull-to-refresh included, shows the placeholders and builds the view anew.
    onRefresh: screen.reload,
    running,
    dropRunning,
    unreadCount,
  };
}
