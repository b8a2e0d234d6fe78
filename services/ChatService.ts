// The chat requests: conversations, one conversation's messages, sending, editing,
// deleting, read marks and starting a chat. Each makes one request and hands back the
// server's answer (or the REST client's error) unchanged; ids are checked before any path.
import { apiService, type WriteOptions } from './ApiService';
import { idSegment } from './paths';
import type { ApiResponse } from './types';

/** The other participant of a conversation. */
export interface ConversationUser {
  id?: number;
  name?: string;
  avatar?: string | null;
  profile_picture?: string | null;
  is_online?: boolean;
  role?: string;
}

export interface Conversation {
  id?: number;
  other_user?: ConversationUser | null;
  last_message?: { content?: string; created_at?: string } | null;
  unread_count?: number;
  created_at?: string;
}

export interface ChatMessage {
  id?: number;
  encrypted_message?: string;
  message?: string;
  text?: string;
  sender_id?: number | string;
  sender_name?: string;
  sender_avatar?: string | null;
  created_at?: string;
  timestamp?: string;
  updated_at?: string;
  is_read?: boolean;
  is_own_message?: boolean;
}

export interface MessagingStudent {
  id?: number;
  name?: string;
  role?: string;
  profile_picture?: string | null;
  is_online?: boolean;
}

export interface StartChatRequest {
  recipient_id: number;
}

export interface StartChatResult {
  chat_id?: number;
  existing?: boolean;
}

export interface SentMessage {
  id?: number;
  encrypted_message?: string;
  content?: string;
  created_at?: string;
  timestamp?: string;
}

const chat = (id: unknown) => `/lecturer/chat/${idSegment(id)}`;
const message = (id: unknown, messageId: unknown) => `${chat(id)}/messages/${idSegment(messageId)}`;

export class ChatService {
  static getChats(): Promise<ApiResponse<Conversation[]>> {
    return apiService.get('/lecturer/chat');
  }

  static startChat(request: StartChatRequest): Promise<ApiResponse<StartChatResult>> {
    return apiService.post('/lecturer/chat/start', request);
  }

  static getStudentsForChat(): Promise<ApiResponse<MessagingStudent[]>> {
    return apiService.get('/lecturer/messaging/students');
  }

  static async getMessages(chatId: unknown): Promise<ApiResponse<ChatMessage[]>> {
    return apiService.get(`${chat(chatId)}/messages`);
  }

  static async getChat(
    chatId: unknown,
  ): Promise<ApiResponse<{ other_user?: ConversationUser | null }>> {
    return apiService.get(chat(chatId));
  }

  static async markChatRead(chatId: unknown): Promise<ApiResponse> {
    return apiService.post(`${chat(chatId)}/read`, {});
  }

  static async sendMessage(
    chatId: unknown,
    content: string,
    options: WriteOptions = {},
  ): Promise<ApiResponse<SentMessage>> {
    return apiService.post(`${chat(chatId)}/send`, { content, message_type: 'text' }, options);
  }

  static async editMessage(
    chatId: unknown,
    messageId: unknown,
    content: string,
    options: WriteOptions = {},
  ) {
    return apiService.put(message(chatId, messageId), { content }, options);
  }

  static async deleteMessage(
    chatId: unknown,
    messageId: unknown,
    options: WriteOptions = {},
  ): Promise<ApiResponse> {
    return apiService.delete(message(chatId, messageId), options);
  }

  static async markMessageRead(chatId: unknown, messageId: unknown): Promise<ApiResponse> {
    return apiService.put(`${message(chatId, messageId)}/read`);
  }
}

export default ChatService;
