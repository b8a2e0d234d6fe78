// The announcements: folders, counters, one announcement and its delivery figures, the
// compose lists and templates, sending and drafts. `MessagingService` holds the requests,
// each handing back the server's answer (or the REST client's error) unchanged; the
// functions below it are what the screens call: typed data, or a thrown ServiceError with
// the text to show.
import { cacheModeOf } from './api/answers';
import { accepted } from './api/errors';
import { apiService, type WriteOptions } from './ApiService';
import { idSegment, withQuery } from './paths';
import { refusedAnswer } from './refusals';
import type { ApiResponse } from './types';

export type MessageFolder = 'inbox' | 'sent' | 'drafts';
export const MESSAGE_FOLDERS: readonly MessageFolder[] = ['inbox', 'sent', 'drafts'];

export interface MessageSummary {
  id?: number | string;
  subject?: string;
  preview?: string;
  sender_name?: string;
  sent_at?: string;
  recipient_count?: number;
  read_count?: number;
  status?: string;
  priority?: string;
  has_attachments?: boolean;
}

export interface MessageStats {
  total_sent?: unknown;
  total_received?: unknown;
  unread_count?: unknown;
  draft_count?: unknown;
}

export interface ComposeCourse {
  id?: number;
  name?: string;
  code?: string;
  student_count?: number;
}

export interface ComposeStudent {
  id?: number;
  name?: string;
  email?: string;
  reg_number?: string;
}

export interface ComposeData {
  courses?: ComposeCourse[];
  students?: ComposeStudent[];
}

export interface MessageTemplate {
  id?: number | string;
  name?: string;
  subject?: string;
  content?: string;
  category?: string;
}

export type RecipientType = 'course' | 'individual' | 'all';
export type Priority = 'low' | 'normal' | 'high';

export interface SendMessageRequest {
  recipient_type: RecipientType;
  course_id: number | null;
  recipient_ids: number[];
  subject: string;
  message: string;
  priority: Priority;
  scheduled_at: string | null;
  send_immediately: boolean;
}

export interface MessageDraft {
  recipient_type: RecipientType;
  course_id: string;
  student_ids: string[];
  subject: string;
  message: string;
  priority: Priority;
}

export interface MessageDetail {
  id?: number | string;
  subject?: string;
  message?: string;
  sender?: { id?: number; name?: string } | null;
  recipient?: unknown;
  recipient_count?: number;
  course?: unknown;
  recipient_type?: string;
  is_sent?: boolean;
  is_read?: boolean;
  priority?: string;
  status?: string;
  sent_at?: string;
  created_at?: string;
}

export interface DeliveryStats {
  delivered?: unknown;
  read?: unknown;
  failed?: unknown;
  pending?: unknown;
}

const getComposeData = (): Promise<ApiResponse<ComposeData>> =>
  apiService.get('/lecturer/messaging/compose');

const getTemplates = (): Promise<ApiResponse<MessageTemplate[]>> =>
  apiService.get('/lecturer/message-templates');

async function getMessages(folder: MessageFolder): Promise<ApiResponse<MessageSummary[]>> {
  if (!MESSAGE_FOLDERS.includes(folder)) throw new Error('Unknown message folder');
  return apiService.get(withQuery('/lecturer/messages', { type: folder }));
}

const getStats = (): Promise<ApiResponse<MessageStats>> =>
  apiService.get('/lecturer/messages/stats');

const getMessage = async (id: unknown): Promise<ApiResponse<MessageDetail>> =>
  apiService.get(`/lecturer/messages/${idSegment(id)}`);

const getDeliveryStats = async (id: unknown): Promise<ApiResponse<DeliveryStats>> =>
  apiService.get(`/lecturer/messages/${idSegment(id)}/delivery-stats`);

/** `idempotencyKey`: the form's key, so a press after a lost answer never sends twice. */
const sendMessage = (request: SendMessageRequest, options?: WriteOptions): Promise<ApiResponse> =>
  apiService.post('/lecturer/messaging/send', request, options);

const saveDraft = (draft: MessageDraft, options?: WriteOptions): Promise<ApiResponse> =>
  apiService.post('/lecturer/messages/draft', draft, options);

/** The announcement requests, one per endpoint: the server's answer as it came. */
export const MessagingService = {
  getComposeData,
  getTemplates,
  getMessages,
  getStats,
  getMessage,
  getDeliveryStats,
  sendMessage,
  saveDraft,
};

export default MessagingService;

type CacheMode = 'offline' | 'fallback' | undefined;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The payload of an answer that must carry one; a refusal or a missing payload throws `refused`. */
function payloadOf<T>(answer: ApiResponse<T>, fallback: string): NonNullable<T> {
  accepted(answer, fallback);
  const data = answer?.data;
  if (data === undefined || data === null) throw refusedAnswer(fallback);
  return data as NonNullable<T>;
}

export interface FolderList {
  /** the server's entries as they came (read them with `recordsOf`), noted with whose token fetched them */
  messages: MessageSummary[];
  fromCache?: CacheMode;
}

/** One folder's announcements; a refusal throws its words, else "Failed to load messages". */
export async function listFolder(folder: MessageFolder): Promise<FolderList> {
  const answer = await MessagingService.getMessages(folder);
  return {
    messages: payloadOf(answer, 'Failed to load messages'),
    fromCache: cacheModeOf(answer),
  };
}

/** The counters; a refusal, or counters that are no record, throws `refused`. */
export async function messageCounters(): Promise<MessageStats> {
  const stats = payloadOf(await MessagingService.getStats(), 'Failed to load the counters');
  if (!isRecord(stats)) throw refusedAnswer('Failed to load the counters');
  return stats;
}

export interface Announcement {
  detail: MessageDetail;
  fromCache?: CacheMode;
}

/** One announcement; a refusal, or an answer that is no record, throws `refused`. */
export async function readAnnouncement(id: unknown): Promise<Announcement> {
  const answer = await MessagingService.getMessage(id);
  const detail = payloadOf(answer, 'Failed to load the message');
  if (!isRecord(detail)) throw refusedAnswer('Failed to load the message');
  return { detail, fromCache: cacheModeOf(answer) };
}

/** How one announcement reached its students; a refusal, or figures that are no record, throw. */
export async function deliveryFigures(id: unknown): Promise<DeliveryStats> {
  const stats = payloadOf(
    await MessagingService.getDeliveryStats(id),
    'Failed to load the delivery figures',
  );
  if (!isRecord(stats)) throw refusedAnswer('Failed to load the delivery figures');
  return stats;
}

/** A payload the server may leave empty: an empty one counts as refused. */
function filledPayloadOf<T>(answer: ApiResponse<T>, fallback: string): NonNullable<T> {
  const data = payloadOf(answer, fallback);
  if (!data) throw refusedAnswer(fallback);
  return data;
}

/** The courses and students an announcement can go to; a refusal throws its words. */
export const composeLists = async (): Promise<ComposeData> =>
  filledPayloadOf(await MessagingService.getComposeData(), 'the recipient lists were refused');

/** The saved templates as they came (check them before use); a refusal throws its words. */
export const messageTemplates = async (): Promise<MessageTemplate[]> =>
  filledPayloadOf(await MessagingService.getTemplates(), 'the templates were refused');

/** Sends an announcement; a refusal throws its words, else "The server did not accept the message". */
export async function sendAnnouncement(
  request: SendMessageRequest,
  options?: WriteOptions,
): Promise<void> {
  accepted(
    await MessagingService.sendMessage(request, options),
    'The server did not accept the message',
  );
}

/** Saves a draft; a refusal throws its words, else "The server did not accept the draft". */
export async function saveAnnouncementDraft(
  draft: MessageDraft,
  options?: WriteOptions,
): Promise<void> {
  accepted(await MessagingService.saveDraft(draft, options), 'The server did not accept the draft');
}
