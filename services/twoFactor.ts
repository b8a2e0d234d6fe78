// Two-factor sign-in of the account, as the set-up wizard, the management screen and the
// backup codes screen see it through "/lecturer/two-factor/", and the account switch's
// read of the flag. Secrets, set-up keys and backup codes pass through here to the screen
// that shows them and are never logged or stored on the phone.
import { isRecord, recordsOf, textOf } from '@/utils/records';

import { isCacheAnswer } from './api/answers';
import { ServiceError } from './api/errors';
import { apiService } from './ApiService';
import type { ApiResponse } from './types';

export interface TwoFactorStatus {
  is_enabled?: boolean;
  setup_date?: string | null;
  last_used?: string | null;
  backup_codes_remaining?: number;
  trusted_devices?: number;
}

export interface LoginActivityEntry {
  id?: string | number;
  device?: string;
  location?: string;
  timestamp?: string;
  status?: string;
  method?: string;
}

export interface BackupCode {
  code?: string;
  used?: boolean;
  used_at?: string | null;
}

export interface BackupCodeSet {
  codes?: BackupCode[];
  generated_at?: string;
  total_codes?: number;
  used_codes?: number;
  remaining_codes?: number;
}

export interface TwoFactorSetupData {
  secret_key?: string;
  manual_entry_key?: string;
  qr_code_url?: string;
  backup_codes?: string[];
}

/**
 * The payload of a confirmed answer; null when the server did not confirm (`success` not
 * true) or sent none. A request that fails throws the client's ServiceError as it is.
 */
async function confirmedPayload<T>(request: Promise<ApiResponse<T>>): Promise<T | null> {
  const answer = await request;
  if (answer?.success !== true || answer.data === undefined || answer.data === null) return null;
  return answer.data;
}

/** True when the server confirmed the request; false when it refused it. */
async function confirmedWrite(request: Promise<ApiResponse>): Promise<boolean> {
  const answer = await request;
  return answer?.success === true;
}

const ACTIVITY_TEXTS = ['device', 'location', 'timestamp', 'status', 'method'];

const recordOrNull = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);

/** A confirmed request for new backup codes; `set` is null when the answer held none. */
export interface NewBackupCodes {
  set: BackupCodeSet | null;
}

// The two-factor screens show fixed texts of their own, never the server's words: a refusal
// comes back as false or null, and a failed request throws (a ServiceError).
export const twoFactorService = {
  getStatus: async (): Promise<TwoFactorStatus | null> =>
    recordOrNull(await confirmedPayload(apiService.get('/lecturer/two-factor/status'))),
  /** null when refused; the entries as records otherwise. */
  getActivity: async (): Promise<LoginActivityEntry[] | null> => {
    const data = await confirmedPayload(apiService.get('/lecturer/two-factor/activity'));
    return data === null ? null : recordsOf<LoginActivityEntry>(data, ACTIVITY_TEXTS);
  },
  disable: (code: string) =>
    confirmedWrite(apiService.post('/lecturer/two-factor/disable', { verification_code: code })),
  /** Checks a code from the authenticator app; the server changes nothing. */
  testCode: (code: string) =>
    confirmedWrite(apiService.post('/lecturer/two-factor/test', { verification_code: code })),
  getBackupCodes: async (): Promise<BackupCodeSet | null> =>
    recordOrNull(await confirmedPayload(apiService.get('/lecturer/two-factor/backup-codes'))),
  /** null when the server refused: no new set was made. */
  regenerateBackupCodes: async (): Promise<NewBackupCodes | null> => {
    const answer = await apiService.post('/lecturer/two-factor/regenerate-backup-codes');
    if (answer?.success !== true) return null;
    return { set: recordOrNull<BackupCodeSet>(answer.data) };
  },
  generate: async (): Promise<TwoFactorSetupData | null> =>
    recordOrNull(await confirmedPayload(apiService.post('/lecturer/two-factor/generate'))),
  /** The server checks the code against its own secret for this set-up. */
  verify: (code: string, secret: string) =>
    confirmedWrite(apiService.post('/lecturer/two-factor/verify', { code, secret })),
  complete: () => confirmedWrite(apiService.post('/lecturer/two-factor/complete')),
};

// ---- the management screen's load --------------------------------------------------------

export interface TwoFactorOverview {
  status: TwoFactorStatus | null;
  activity: LoginActivityEntry[];
  /** The status request failed (no answer, an error status). */
  statusFailed: boolean;
  activityFailed: boolean;
}

/**
 * Both reads at once. A refused or empty answer keeps what was held before; a failed one
 * keeps it too and says so. Nothing built in ever stands in for the server's status.
 */
export async function loadTwoFactorOverview(
  held: TwoFactorOverview | null,
): Promise<TwoFactorOverview> {
  const [status, activity] = await Promise.allSettled([
    twoFactorService.getStatus(),
    twoFactorService.getActivity(),
  ]);
  return {
    status: (status.status === 'fulfilled' ? status.value : null) ?? held?.status ?? null,
    activity: (activity.status === 'fulfilled' ? activity.value : null) ?? held?.activity ?? [],
    statusFailed: status.status === 'rejected',
    activityFailed: activity.status === 'rejected',
  };
}

// ---- the account switch's read -----------------------------------------------------------

export interface AccountTwoFactorState {
  enabled: boolean;
  /** The flag came from the offline copy of the profile, not from the server just now. */
  fromCache: boolean;
}

/** The account's two-factor flag as the server's profile holds it. */
export async function loadAccountTwoFactor(): Promise<AccountTwoFactorState> {
  const answer = await apiService.get('/auth/profile');
  const data = answer?.success === true ? answer.data : undefined;
  if (!isRecord(data)) throw new ServiceError('refused', 'Two-factor status could not be loaded');
  return { enabled: data.two_fa_enabled === true, fromCache: isCacheAnswer(answer) };
}

// ---- texts and files -----------------------------------------------------------------------

/** "Aug 15, 2024, 10:30 AM" in the phone's time zone; "Invalid Date" for none. */
export function formatSecurityDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'Invalid Date';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return d.toLocaleString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

/** "Never" for a factor not used yet; "Invalid Date" for an unreadable one. */
export const lastUsedText = (value: unknown): string =>
  value === null || value === undefined || value === '' ? 'Never' : formatSecurityDate(value);

/**
 * The codes of a set as rows: a code given as a bare text becomes an unused row, a row
 * whose code is no text has none; any other entry is dropped, as is a set that is no list.
 */
export function backupCodeRows(codes: unknown): BackupCode[] {
  if (!Array.isArray(codes)) return [];
  return codes.flatMap((c): BackupCode[] => {
    if (typeof c === 'string') return c.trim() === '' ? [] : [{ code: c, used: false }];
    if (!isRecord(c)) return [];
    return [{ ...c, code: textOf(c.code) }];
  });
}

export const unusedCodes = (codes: unknown): string[] =>
  backupCodeRows(codes)
    .filter((c) => c.used !== true && typeof c.code === 'string' && c.code !== '')
    .map((c) => c.code as string);

export const BACKUP_CODES_FILENAME = 'quilbra-backup-codes.txt';

/** The text file of the unused codes, for the lecturer to keep. */
export function backupCodesFile(codes: string[], generatedAt?: string) {
  const lines = [
    'Quilbra two-factor backup codes',
    ...(generatedAt ? [`Generated: ${formatSecurityDate(generatedAt)}`] : []),
    '',
    'Each code can be used once. Keep them somewhere safe and share them with nobody.',
    '',
    ...codes.map((c, i) => `${i + 1}. ${c}`),
    '',
  ];
  return { filename: BACKUP_CODES_FILENAME, title: 'Backup Codes', text: lines.join('\n') };
}

/** A plain report of the status and the recent sign-ins; it holds no secret or code. */
export function securityReportFile(status: TwoFactorStatus | null, activity: LoginActivityEntry[]) {
  const on = status?.is_enabled === true;
  const lines = [
    'Quilbra security report',
    `Two-factor authentication: ${on ? 'enabled' : 'disabled'}`,
    ...(on
      ? [
          `Setup on: ${formatSecurityDate(status?.setup_date)}`,
          `Last used: ${lastUsedText(status?.last_used)}`,
          `Backup codes left: ${status?.backup_codes_remaining ?? ''}`,
          `Trusted devices: ${status?.trusted_devices ?? ''}`,
        ]
      : []),
    '',
    'Recent login activity:',
    ...(activity.length === 0
      ? ['None']
      : activity.map(
          (e) =>
            `${formatSecurityDate(e.timestamp)}  ${e.status ?? ''}  ${e.device ?? ''}  ` +
            `${e.location ?? ''}  ${methodText(e.method)}`,
        )),
    '',
  ];
  return {
    filename: 'quilbra-security-report.txt',
    title: 'Security Report',
    text: lines.join('\n'),
  };
}

/** "backup_code" → "backup code"; an entry without a method says "unknown". */
export function methodText(method: unknown): string {
  return typeof method === 'string' && method !== '' ? method.replace('_', ' ') : 'unknown';
}
