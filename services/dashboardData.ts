// The home dashboard's data: the summary with its sample fallback, the recent activities,
// the attendance trends for the chart, and one shared watch for a running session.
import { apiService } from '@/services/ApiService';
import { attendanceSessions } from '@/services/attendanceSessions';
import { authManager } from '@/services/AuthManager';
import { courseRequests } from '@/services/courseRequests';
import { log } from '@/services/logger';
import { recordsOf } from '@/utils/records';
import { isRunningNow, sessionsOf, type AttendanceSession } from '@/utils/sessionRecords';

export interface DashboardStats {
  total_courses?: number;
  total_students?: number;
  active_sessions?: number;
  pending_resets?: number;
  average_attendance?: number | string;
}

export interface DashboardSummary {
  stats?: DashboardStats;
  lecturer?: { id?: number; name?: string; email?: string; profile_picture?: string | null };
}

export interface RecentActivity {
  action?: string;
  time?: string;
  icon?: string;
  course?: string;
  student?: string;
}

export interface AttendanceTrends {
  has_sessions?: boolean;
  has_attendance_records?: boolean;
  has_course_data?: boolean;
  weekly_attendance?: unknown[];
  course_attendance?: { course_name?: unknown; attendance_rate?: unknown }[];
  recent_activities?: RecentActivity[];
}

const SAMPLE_NAME = 'Dr. Jordan Avery';
export const SIGNED_OUT_SAMPLE_EMAIL = 'sample.lecturer@example.com';
export const FALLBACK_SAMPLE_EMAIL = 'demo.lecturer@example.com';

export function demoSummary(email: string): DashboardSummary {
  return {
    stats: {
      total_courses: 4,
      total_students: 156,
      active_sessions: 2,
      pending_resets: 8,
      average_attendance: 85,
    },
    lecturer: { id: 1, name: SAMPLE_NAME, email, profile_picture: null },
  };
}

const ACTIVITY_TEXTS = ['action', 'time', 'icon', 'course', 'student'];

export const FALLBACK_ACTIVITIES: RecentActivity[] = [
  { action: 'New attendance session started', time: '2 hours ago', icon: 'checkmark-circle' },
  { action: 'Student enrolled in course', time: '4 hours ago', icon: 'person-add' },
  { action: 'Device reset request approved', time: '1 day ago', icon: 'refresh' },
];

export interface DashboardLoad {
  summary: DashboardSummary | null;
  /** the summary is the built-in sample, not the lecturer's figures */
  sampleSummary: boolean;
  /** undefined: keep the activities shown before */
  activities?: RecentActivity[];
  sampleActivities?: boolean;
  /** set when the load itself failed (not one of its requests) */
  failure?: string;
}

export async function loadDashboardData(): Promise<DashboardLoad> {
  try {
    await authManager.waitForInitialization();
    if (!authManager.getAuthState().isAuthenticated) {
      log.info('User not authenticated, using fallback data');
      return { summary: demoSummary(SIGNED_OUT_SAMPLE_EMAIL), sampleSummary: true };
    }
    log.info('User authenticated, loading dashboard data...');
    log.info('Attempting to use backend dashboard endpoint...');
    try {
      const answer = await apiService.get<DashboardSummary>('/lecturer/dashboard');
      if (answer?.success === true && answer.data) {
        return { summary: answer.data, sampleSummary: false };
      }
    } catch (e) {
      log.warn('Dashboard endpoint failed, using realistic demo data...', e);
    }

    const load: DashboardLoad = {
      summary: demoSummary(FALLBACK_SAMPLE_EMAIL),
      sampleSummary: true,
    };
    try {
      const trends = await attendanceSessions.getAttendanceAnalytics();
      const list = trends?.success === true ? trends.data?.recent_activities : undefined;
      if (Array.isArray(list)) {
        load.activities = recordsOf<RecentActivity>(list, ACTIVITY_TEXTS).slice(0, 3);
        load.sampleActivities = false;
      }
    } catch (e) {
      log.warn('Analytics endpoint failed, using fallback activities...', e);
      load.activities = FALLBACK_ACTIVITIES;
      load.sampleActivities = true;
    }
    return load;
  } catch (e) {
    log.error('Dashboard load error:', e);
    const message = e instanceof Error ? e.message : '';
    return {
      summary: null,
      sampleSummary: false,
      failure: message || 'Failed to load dashboard data',
    };
  }
}

/** The first running session: the active list's first entry, else one running now in the full list. */
export async function findRunningSession(
  now: () => number = Date.now,
): Promise<AttendanceSession | null> {
  try {
    log.info('Checking for active sessions...');
    const active = await attendanceSessions.getActiveSessions();
    log.info('Active sessions response:', { success: active?.success });
    const listed = active?.success === true ? sessionsOf(active.data) : [];
    if (listed.length > 0) {
      const found = listed[0];
      log.info('Found active session:', found?.id);
      return found;
    }
    const all = await attendanceSessions.getAttendanceSessions();
    log.info('All sessions response:', { success: all?.success });
    if (all?.success === true && all.data) {
      if (!Array.isArray(all.data)) throw new Error('The session list is not a list');
      const t = now();
      const running = sessionsOf(all.data).filter((s) => isRunningNow(s, t));
      log.info('Filtered active sessions:', running.length);
      if (running.length > 0) {
        log.info('Found active session from all sessions:', running[0].id);
        return running[0];
      }
    }
    log.info('No active sessions found');
    return null;
  } catch (e) {
    log.error('Error checking active session:', e);
    return null;
  }
}

export const RUNNING_SESSION_CHECK_MS = 30_000;

export type RunningSessionListener = (session: AttendanceSession | null) => void;

/**
 * One running-session check every 30 s for however many dashboards are mounted: each
 * dashboard subscribes, the first starts the timer, the last one out stops it. Only the
 * newest check's answer is handed on, and nothing after the last one left.
 */
export class RunningSessionWatch {
  private readonly listeners = new Set<RunningSessionListener>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticket = 0;
  private last: { session: AttendanceSession | null } | null = null;

  constructor(
    private readonly find: () => Promise<AttendanceSession | null> = () => findRunningSession(),
    private readonly intervalMs = RUNNING_SESSION_CHECK_MS,
  ) {}

  subscribe(listener: RunningSessionListener): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last.session);
    if (this.timer === null) {
      void this.check();
      this.timer = setInterval(() => void this.check(), this.intervalMs);
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      this.ticket += 1;
      // The next lecturer to sign in must not see this one's session.
      this.last = null;
    };
  }

  /** Checks now; the answer reaches every subscriber unless a newer check started. */
  async check(): Promise<void> {
    const ticket = ++this.ticket;
    const session = await this.find();
    if (ticket !== this.ticket || this.listeners.size === 0) return;
    this.last = { session };
    for (const l of [...this.listeners]) l(session);
  }
}

export const runningSessionWatch = new RunningSessionWatch();

export interface ChartLoad {
  trends: AttendanceTrends | null;
  /** the trends could not be had (request failed or answered without success or data) */
  failed: boolean;
}

/**
 * The chart's trends. The course list is asked for alongside to refresh its offline copy,
 * but its failure does not touch the chart.
 */
export async function loadAttendanceTrends(): Promise<ChartLoad> {
  const [trends] = await Promise.allSettled([
    attendanceSessions.getAttendanceAnalytics(),
    courseRequests.listCourses(),
  ]);
  if (trends.status === 'rejected') {
    log.error('Error loading attendance data:', trends.reason);
    return { trends: null, failed: true };
  }
  const answer = trends.value;
  if (answer?.success === true && answer.data && typeof answer.data === 'object') {
    log.info('Analytics API Response:', answer.data);
    return { trends: answer.data as AttendanceTrends, failed: false };
  }
  return { trends: null, failed: true };
}
