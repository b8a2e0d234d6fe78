import { isCacheAnswer } from '@/services/api/answers';
import { authManager } from '@/services/AuthManager';
import { conversationMessages, conversationPartner } from '@/services/ChatService';
import { log } from '@/services/logger';
import { isAnsweredRefusal } from '@/services/refusals';

import {
  ofConversation,
  partnerFrom,
  routePartner,
  sampleMessages,
  sortedByCreated,
  toConversationMessage,
  type ConversationMessage,
  type Partner,
} from './conversation';

/** What the route asks for: a conversation of the server, the built-in one, or nothing usable. */
export type ChatTarget =
  { kind: 'chat'; id: string } | { kind: 'sample'; id: string } | { kind: 'invalid' };

export function chatTarget(id: unknown): ChatTarget {
  if (typeof id !== 'string') return { kind: 'invalid' };
  if (/^sample-\d{1,3}$/.test(id)) return { kind: 'sample', id };
  return /^\d{1,15}$/.test(id) ? { kind: 'chat', id } : { kind: 'invalid' };
}

export interface ConversationLoad {
  chatId: string;
  messages: ConversationMessage[];
  /** null: the header shows "Student" */
  partner: Partner | null;
  /** the built-in messages, not this conversation's */
  sample: boolean;
  /** answered from the copy saved on this phone */
  cached: boolean;
  /** both requests were answered: the conversation may be marked read */
  answered: boolean;
  at: number;
}

/**
 * One opening of a conversation: its messages and its details, asked for at once. Never
 * fails. The read mark is the caller's, once per opening.
 */
export async function loadConversation(
  target: ChatTarget,
  name: string | undefined,
): Promise<ConversationLoad | null> {
  if (target.kind === 'invalid') return null;
  const at = Date.now();
  const fallback = routePartner(target.id, name);
  const samples = (): ConversationLoad => ({
    chatId: target.id,
    messages: sampleMessages(at),
    partner: fallback,
    sample: true,
    cached: false,
    answered: false,
    at,
  });
  if (target.kind === 'sample') return samples();
  const id = target.id;
  await authManager.waitForInitialization();
  const { isAuthenticated, user } = authManager.getAuthState();
  if (!isAuthenticated) return samples();

  const [list, detail] = await Promise.allSettled([
    conversationMessages(id),
    conversationPartner(id),
  ]);
  if (list.status === 'rejected' && !isAnsweredRefusal(list.reason)) {
    log.error('Error loading chat data:', list.reason);
    return samples();
  }
  const result: ConversationLoad =
    list.status === 'fulfilled'
      ? {
          chatId: id,
          messages: sortedByCreated(
            ofConversation(list.value.messages, id).map((m) =>
              toConversationMessage(m ?? {}, user?.id, at),
            ),
          ),
          partner: null,
          sample: false,
          cached: isCacheAnswer(list.value),
          answered: true,
          at,
        }
      : { ...samples(), partner: null, answered: true };
  if (detail.status === 'rejected') {
    if (isAnsweredRefusal(detail.reason)) return { ...result, partner: fallback };
    // The messages already had are this conversation's: they stay.
    log.error('Error loading chat data:', detail.reason);
    return { ...result, partner: fallback, answered: false };
  }
  if (detail.value) result.partner = partnerFrom(detail.value);
  return result;
}
