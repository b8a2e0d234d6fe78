// How the device-reset review lists, filters and badges the requests.
import type { DeviceResetRequest, ReviewAction } from '@/services/deviceResets';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Search (untrimmed, any letter case) over name, e-mail, registration number and reason. */
export function filterRequests(
  requests: readonly DeviceResetRequest[],
  search: string,
  status: string,
  urgency: string,
): DeviceResetRequest[] {
  const q = search.toLowerCase();
  return requests.filter(
    (r) =>
      (q === '' ||
        [r.student_name, r.student_email, r.reg_number, r.reason].some((f) =>
          text(f).toLowerCase().includes(q),
        )) &&
      (status === 'all' || r.status === status) &&
      (urgency === 'all' || r.urgency === urgency),
  );
}

export type BadgeScheme = 'success' | 'danger' | 'warning' | 'info';

export function statusBadge(status: unknown): { scheme: BadgeScheme; label: string } {
  const label = text(status) !== '' ? text(status).toUpperCase() : 'PENDING';
  if (status === 'approved') return { scheme: 'success', label };
  if (status === 'rejected') return { scheme: 'danger', label };
  return { scheme: 'warning', label };
}

export function urgencyBadge(urgency: unknown): { scheme: BadgeScheme; label: string } {
  const label = text(urgency) !== '' ? text(urgency).toUpperCase() : 'NORMAL';
  if (urgency === 'high') return { scheme: 'danger', label };
  if (urgency === 'normal') return { scheme: 'warning', label };
  return { scheme: 'info', label };
}

/** First character of each word as written; "S" for no name. */
export function requestInitials(name: unknown): string {
  const letters = text(name)
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w[0])
    .join('');
  return letters || 'S';
}

export const isPending = (r: DeviceResetRequest | null | undefined) => r?.status === 'pending';

/** The list with one request replaced by what the server now holds (or what was sent). */
export function applyReview(
  requests: readonly DeviceResetRequest[],
  target: DeviceResetRequest,
  update: Partial<DeviceResetRequest>,
): DeviceResetRequest[] {
  return requests.map((r) =>
    r === target || (r.id !== undefined && String(r.id) === String(target.id))
      ? { ...r, ...update }
      : r,
  );
}

export const outcomeOf = (action: ReviewAction) => (action === 'approve' ? 'approved' : 'rejected');

/** "Sep 8, 2024" style short date of the phone; empty when unreadable. */
export function requestedDate(value: unknown): string {
  const raw = text(value);
  if (raw === '') return '';
  const d = new Date(raw);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
}

export const STATUS_FILTERS = [
  { label: 'All Status', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Approved', value: 'approved' },
  { label: 'Rejected', value: 'rejected' },
];

export const URGENCY_FILTERS = [
  { label: 'All Urgency', value: 'all' },
  { label: 'High', value: 'high' },
  { label: 'Normal', value: 'normal' },
  { label: 'Low', value: 'low' },
];
