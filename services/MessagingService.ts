// The announcement requests: folders, counters, one announcement and its delivery figures,
// the compose lists and templates, sending and drafts. Each makes one request and hands
// back the server's answer (or the REST client's error) unchanged.
import { apiService, type WriteOptions } from './ApiService';
import { idSegment, withQuery } from './paths';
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

export class MessagingService {
  static getComposeData(): Promise<ApiResponse<ComposeData>> {
    return apiService.get('/lecturer/messaging/compose');
  }

  static getTemplates(): Promise<ApiResponse<MessageTemplate[]>> {
    return apiService.get('/lecturer/message-templates');
  }

  static async getMessages(folder: MessageFolder): Promise<ApiResponse<MessageSummary[]>> {
    if (!MESSAGE_FOLDERS.includes(folder)) throw new Error('Unknown message folder');
    return apiService.get(withQuery('/lecturer/messages', { type: folder }));
  }

  static getStats(): Promise<ApiResponse<MessageStats>> {
    return apiService.get('/lecturer/messages/stats');
  }

  static async getMessage(id: unknown): Promise<ApiResponse<MessageDetail>> {
    return apiService.get(`/lecturer/messages/${idSegment(id)}`);
  }

  static async getDeliveryStats(id: unknown): Promise<ApiResponse<DeliveryStats>> {
    return apiService.get(`/lecturer/messages/${idSegment(id)}/delivery-stats`);
  }

  /** `idempotencyKey`: the form's key, so a press after a lost answer never sends twice. */
  static sendMessage(request: SendMessageRequest, options?: WriteOptions): Promise<ApiResponse> {
    return apiService.post('/lecturer/messaging/send', request, options);
  }

  static saveDraft(draft: MessageDraft, options?: WriteOptions): Promise<ApiResponse> {
    return apiService.post('/lecturer/messages/draft', draft, options);
  }
}

export default MessagingService;
