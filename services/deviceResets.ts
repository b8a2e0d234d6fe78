// Students' requests to release the phone bound to their account: the list, its counts and
// the lecturer's review. Built-in demo requests stand in when the server cannot be read;
// they are marked and never reviewed, so their ids never reach the server.
import { isRecord, recordsOf, withTextFields } from '@/utils/records';

import { cacheModeOf, failureText, mayHaveReachedServer } from './api/answers';
import { ApiError } from './api/errors';
import { apiService } from './ApiService';
import { log } from './logger';
import { idSegment } from './paths';
import type { ApiResponse } from './types';

export interface DeviceResetRequest {
  id?: number | string;
  student_name?: string | null;
  student_email?: string | null;
  reg_number?: string | null;
  device_info?: string | null;
  reason?: string | null;
  requested_at?: string | null;
  status?: string | null;
  urgency?: string | null;
  review_notes?: string | null;
  [key: string]: unknown;
}

export interface DeviceResetStats {
  total_requests: number;
  pending_requests: number;
  approved_requests: number;
  rejected_requests: number;
  recent_requests: number;
}

export type ReviewAction = 'approve' | 'reject';

export const DEMO_STATS: DeviceResetStats = {
  total_requests: 5,
  pending_requests: 2,
  approved_requests: 2,
  rejected_requests: 1,
  recent_requests: 3,
};

const demoRecords = new WeakSet<object>();

function demo(request: DeviceResetRequest): DeviceResetRequest {
  demoRecords.add(request);
  return request;
}

/** Fresh demo records each time, each remembered as a demo record. */
export function demoRequests(): DeviceResetRequest[] {
  return [
    demo({
      id: '1',
      student_name: 'Amara Cole',
      student_email: 'amara.cole@university.edu',
      reg_number: 'REG001',
      device_info: 'Samsung Galaxy S21 - Android 13',
      reason: 'Lost device, need to register new phone for biometric attendance',
      requested_at: '2024-09-08T14:30:00Z',
      status: 'pending',
      urgency: 'high',
    }),
    demo({
      id: '2',
      student_name: 'Kwame Mensah',
      student_email: 'kwame.mensah@university.edu',
      reg_number: 'REG002',
      device_info: 'iPhone 12 - iOS 16.5',
      reason: 'Device stolen, need to reset biometric data',
      requested_at: '2024-09-07T10:15:00Z',
      status: 'pending',
      urgency: 'normal',
    }),
  ];
}

export const isDemoRequest = (request: DeviceResetRequest | null | undefined): boolean =>
  request !== null && request !== undefined && demoRecords.has(request);

// The fields the request cards draw as text.
const REQUEST_TEXTS = [
  'student_name',
  'student_email',
  'reg_number',
  'device_info',
  'reason',
  'requested_at',
  'status',
  'urgency',
  'review_notes',
];

function statsOf(value: unknown): DeviceResetStats {
  const v = isRecord(value) ? value : {};
  const n = (key: keyof DeviceResetStats) =>
    typeof v[key] === 'number' && Number.isFinite(v[key]) ? (v[key] as number) : 0;
  return {
    total_requests: n('total_requests'),
    pending_requests: n('pending_requests'),
    approved_requests: n('approved_requests'),
    rejected_requests: n('rejected_requests'),
    recent_requests: n('recent_requests'),
  };
}

// The server's answers, read only here.
const requests = {
  list: (): Promise<ApiResponse> => apiService.get('/lecturer/device-resets'),
  stats: (): Promise<ApiResponse> => apiService.get('/lecturer/device-resets/stats'),
  review: async (id: unknown, action: ReviewAction, notes: string): Promise<ApiResponse> =>
    apiService.post(`/lecturer/device-resets/${idSegment(id)}/review`, { action, notes }),
};

/** Why the demo data stands in, said as a warning toast by the load that met it. */
export interface DeviceResetsWarning {
  title: string;
  description: string;
  duration: number;
}

export interface DeviceResetsLoad {
  requests: DeviceResetRequest[];
  stats: DeviceResetStats;
  /** The list shown is the built-in demo list. */
  demoList: boolean;
  /** The tiles show the built-in demo counts. */
  demoStats: boolean;
  /** The counts came from the offline cache. */
  fromCache?: 'offline' | 'fallback';
  warning?: DeviceResetsWarning;
}

/**
 * The one place demo data stands in: the server's list and counts where they were read
 * (`undefined` where not), the demo ones, marked, in their place.
 */
function withDemo(
  read: { requests?: DeviceResetRequest[]; stats?: DeviceResetStats },
  warning?: DeviceResetsWarning,
): DeviceResetsLoad {
  return {
    requests: read.requests ?? demoRequests(),
    stats: read.stats ?? { ...DEMO_STATS },
    demoList: read.requests === undefined,
    demoStats: read.stats === undefined,
    ...(warning ? { warning } : null),
  };
}

export async function loadDeviceResets(): Promise<DeviceResetsLoad> {
  if (!(await apiService.isAuthenticated())) {
    return withDemo(
      {},
      {
        title: 'Authentication Required',
        description: 'Please login to view device resets',
        duration: 3000,
      },
    );
  }
  let list: ApiResponse;
  let stats: ApiResponse;
  try {
    [list, stats] = await Promise.all([requests.list(), requests.stats()]);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    log.error('Error loading device resets:', e);
    if (text.includes('Authentication expired') || text.includes('401')) {
      return withDemo(
        {},
        { title: 'Session Expired', description: 'Please login again to continue', duration: 5000 },
      );
    }
    return withDemo(
      {},
      {
        title: 'Connection Error',
        description: 'Unable to load device resets. Using demo data.',
        duration: 3000,
      },
    );
  }
  const listOk = list?.success === true;
  const statsOk = stats?.success === true;
  const load = withDemo({
    requests: listOk ? recordsOf<DeviceResetRequest>(list.data, REQUEST_TEXTS) : undefined,
    stats: statsOk ? statsOf(stats.data ?? stats.stats) : undefined,
  });
  const fromCache = statsOk ? cacheModeOf(stats) : undefined;
  return fromCache ? { ...load, fromCache } : load;
}

export type ReviewOutcome =
  | { ok: true; request: DeviceResetRequest | null; stats: DeviceResetStats | null }
  | { ok: false; message: string; request: DeviceResetRequest | null };

/** The request as the server now holds it, when an answer carries it. */
function requestIn(body: ApiResponse | undefined, id: unknown): DeviceResetRequest | null {
  const data = body?.data;
  return isRecord(data) && String(data.id) === String(id)
    ? (withTextFields(data, REQUEST_TEXTS) as DeviceResetRequest)
    : null;
}

/**
 * A review whose request failed: "Failed to process request", with the server's own words
 * when its error answer carried some. A lost answer says the review may have been saved.
 */
export function reviewFailureText(e: unknown): string {
  if (mayHaveReachedServer(e)) return failureText(e, 'Failed to process request');
  const words = e instanceof ApiError ? e.body?.message : undefined;
  return typeof words === 'string' && words.trim() !== ''
    ? `Failed to process request: ${words.trim()}`
    : 'Failed to process request';
}

/**
 * Sends one review; a demo record is refused here, before anything is sent. The outcome
 * carries the request as the server now holds it where an answer said so, refusals included.
 */
export async function reviewDeviceReset(
  request: DeviceResetRequest,
  action: ReviewAction,
  notes: string,
): Promise<ReviewOutcome> {
  if (isDemoRequest(request)) {
    return { ok: false, message: 'Sample requests cannot be reviewed', request: null };
  }
  try {
    const res = await requests.review(request.id, action, notes);
    if (res?.success === true) {
      return {
        ok: true,
        request: requestIn(res, request.id),
        stats: isRecord(res.stats) ? statsOf(res.stats) : null,
      };
    }
    return {
      ok: false,
      message: failureText(res, 'Failed to process request'),
      request: requestIn(res, request.id),
    };
  } catch (e) {
    log.error('Error reviewing device reset:', e);
    return {
      ok: false,
      message: reviewFailureText(e),
      request: e instanceof ApiError ? requestIn(e.body, request.id) : null,
    };
  }
}
