// The chat: conversations, one conversation's messages, sending, editing, deleting, read
// marks and starting a chat. `ChatService` holds the requests, each handing back the
// server's answer (or the REST client's error) unchanged; the functions below it are what
// the screens call: typed data, or a thrown ServiceError with the text to show. Ids are
// checked before any path.
import { cacheModeOf } from './api/answers';
import { accepted } from './api/errors';
import { apiService, type WriteOptions } from './ApiService';
import { idSegment } from './paths';
import { refusedAnswer } from './refusals';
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

const getChats = (): Promise<ApiResponse<Conversation[]>> => apiService.get('/lecturer/chat');

const startChat = (request: StartChatRequest): Promise<ApiResponse<StartChatResult>> =>
  apiService.post('/lecturer/chat/start', request);

const getStudentsForChat = (): Promise<ApiResponse<MessagingStudent[]>> =>
  apiService.get('/lecturer/messaging/students');

const getMessages = async (chatId: unknown): Promise<ApiResponse<ChatMessage[]>> =>
  apiService.get(`${chat(chatId)}/messages`);

const getChat = async (
  chatId: unknown,
): Promise<ApiResponse<{ other_user?: ConversationUser | null }>> => apiService.get(chat(chatId));

const markChatRead = async (chatId: unknown): Promise<ApiResponse> =>
  apiService.post(`${chat(chatId)}/read`, {});

const sendMessage = async (
  chatId: unknown,
  content: string,
  options: WriteOptions = {},
): Promise<ApiResponse<SentMessage>> =>
  apiService.post(`${chat(chatId)}/send`, { content, message_type: 'text' }, options);

const editMessage = async (
  chatId: unknown,
  messageId: unknown,
  content: string,
  options: WriteOptions = {},
): Promise<ApiResponse> => apiService.put(message(chatId, messageId), { content }, options);

const deleteMessage = async (
  chatId: unknown,
  messageId: unknown,
  options: WriteOptions = {},
): Promise<ApiResponse> => apiService.delete(message(chatId, messageId), options);

const markMessageRead = async (chatId: unknown, messageId: unknown): Promise<ApiResponse> =>
  apiService.put(`${message(chatId, messageId)}/read`);

/** The chat requests, one per endpoint: the server's answer as it came. */
export const ChatService = {
  getChats,
  startChat,
  getStudentsForChat,
  getMessages,
  getChat,
  markChatRead,
  sendMessage,
  editMessage,
  deleteMessage,
  markMessageRead,
};

export default ChatService;

type CacheMode = 'offline' | 'fallback' | undefined;

/** A list the server answered, with whether it came from the copy kept on the phone. */
function listOf<T>(
  answer: ApiResponse<T[]>,
  fallback: string,
): { list: T[]; fromCache: CacheMode } {
  accepted(answer, fallback);
  if (!Array.isArray(answer?.data)) throw refusedAnswer(fallback);
  return { list: answer.data, fromCache: cacheModeOf(answer) };
}

export interface ConversationList {
  /** the server's entries as they came: read them with `recordsOf` */
  conversations: Conversation[];
  fromCache?: CacheMode;
}

/** The lecturer's conversations. A refusal, or an answer that is no list, throws `refused`. */
export async function listConversations(): Promise<ConversationList> {
  const { list, fromCache } = listOf(await ChatService.getChats(), 'Failed to load conversations');
  return { conversations: list, fromCache };
}

export interface ConversationMessages {
  messages: ChatMessage[];
  fromCache?: CacheMode;
}

/** One conversation's messages. A refusal, or an answer that is no list, throws `refused`. */
export async function conversationMessages(chatId: unknown): Promise<ConversationMessages> {
  const { list, fromCache } = listOf(
    await ChatService.getMessages(chatId),
    'Failed to load messages',
  );
  return { messages: list, fromCache };
}

/** The other participant of a conversation (null when the answer names none); a refusal throws. */
export async function conversationPartner(chatId: unknown): Promise<ConversationUser | null> {
  const answer = accepted(await ChatService.getChat(chatId), 'Failed to load the conversation');
  if (!answer?.data) throw refusedAnswer('Failed to load the conversation');
  const other = answer.data.other_user;
  return other && typeof other === 'object' ? other : null;
}

/** Marks a whole conversation read; a refusal throws. */
export async function markConversationRead(chatId: unknown): Promise<void> {
  accepted(await ChatService.markChatRead(chatId), 'Failed to mark the conversation read');
}

/** Sends one message under the caller's key; the server's record of it, or a thrown failure. */
export async function sendChatMessage(
  chatId: unknown,
  content: string,
  options: WriteOptions = {},
): Promise<SentMessage> {
  const answer = accepted(
    await ChatService.sendMessage(chatId, content, options),
    'The message could not be sent',
  );
  return answer?.data && typeof answer.data === 'object' ? answer.data : {};
}

/** Changes a message's text; a refusal throws its words, else "The message was not changed". */
export async function editChatMessage(
  chatId: unknown,
  messageId: unknown,
  content: string,
  options: WriteOptions = {},
): Promise<void> {
  accepted(
    await ChatService.editMessage(chatId, messageId, content, options),
    'The message was not changed',
  );
}

/** Deletes a message; a refusal throws its words, else "The message was not deleted". */
export async function deleteChatMessage(
  chatId: unknown,
  messageId: unknown,
  options: WriteOptions = {},
): Promise<void> {
  accepted(
    await ChatService.deleteMessage(chatId, messageId, options),
    'The message was not deleted',
  );
}

/** Marks one message read; a refusal throws. */
export async function markChatMessageRead(chatId: unknown, messageId: unknown): Promise<void> {
  accepted(await ChatService.markMessageRead(chatId, messageId), 'Failed to mark the message read');
}

export interface ChatStudents {
  students: MessagingStudent[];
  fromCache?: CacheMode;
}

/** The students a chat can be started with; a refusal or an unreadable list throws. */
export async function listChatStudents(): Promise<ChatStudents> {
  const { list, fromCache } = listOf(
    await ChatService.getStudentsForChat(),
    'Failed to load students',
  );
  return { students: list, fromCache };
}

export interface StartedChat {
  chatId: number;
  /** the lecturer already had a conversation with this student */
  existing: boolean;
}

/** Opens (or finds) the conversation with one student; an answer without a chat id throws. */
export async function startConversation(recipientId: number): Promise<StartedChat> {
  const answer = accepted(
    await ChatService.startChat({ recipient_id: recipientId }),
    'Failed to start chat',
  );
  const chatId = answer?.data?.chat_id;
  if (typeof chatId !== 'number' || !Number.isSafeInteger(chatId))
    throw refusedAnswer('Failed to start chat');
  return { chatId, existing: answer.data?.existing === true };
}
