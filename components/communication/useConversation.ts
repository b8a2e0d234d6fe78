import { useCallback, useEffect, useRef, useState } from 'react';

import { useComposerDraft } from '@/components/hooks/useComposerDraft';
import { useScreenData } from '@/components/hooks/useScreenData';
import { isCacheAnswer } from '@/services/api/answers';
import { authManager } from '@/services/AuthManager';
import { ChatService } from '@/services/ChatService';
import { composerDrafts } from '@/services/composerDrafts';
import { currentDraftOwner } from '@/services/formDrafts';
import { log } from '@/services/logger';

import {
  byCreated,
  hasServerId,
  ofConversation,
  outgoingMessage,
  partnerFrom,
  routePartner,
  sampleMessages,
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
  at: number;
}

/** One opening of a conversation: messages, then the partner, then the read mark. Never fails. */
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
    at,
  });
  if (target.kind === 'sample') return samples();
  const id = target.id;
  await authManager.waitForInitialization();
  const { isAuthenticated, user } = authManager.getAuthState();
  if (!isAuthenticated) return samples();

  let result: ConversationLoad;
  try {
    const answer = await ChatService.getMessages(id);
    if (answer?.success === true && Array.isArray(answer.data)) {
      result = {
        chatId: id,
        messages: ofConversation(answer.data, id)
          .map((m) => toConversationMessage(m ?? {}, user?.id, at))
          .sort(byCreated),
        partner: null,
        sample: false,
        cached: isCacheAnswer(answer),
        at,
      };
    } else {
      result = { ...samples(), partner: null };
    }
  } catch (e) {
    log.error('Error loading chat data:', e);
    return samples();
  }
  try {
    const detail = await ChatService.getChat(id);
    if (detail?.success === true && detail.data) {
      const other = detail.data.other_user;
      if (other && typeof other === 'object') result.partner = partnerFrom(other);
    } else {
      result.partner = fallback;
    }
  } catch (e) {
    // The messages already had are this conversation's: they stay.
    log.error('Error loading chat data:', e);
    result.partner = fallback;
    return result;
  }
  ChatService.markChatRead(id).catch((e) => log.warn('Error marking messages as read:', e));
  return result;
}

/** A message that did not go out, kept with the composer's draft until sent or dropped. */
export interface UnsentMessage {
  id: string;
  content: string;
  created_at: string;
}

export interface ChatDraft {
  text: string;
  unsent: UnsentMessage[];
}

const EMPTY_DRAFT: ChatDraft = { text: '', unsent: [] };

const draftKeyOf = (chatId: string) => `chat:${chatId}`;

/** Files a message that failed after its screen closed with that conversation's kept draft. */
async function keepUnsentFor(owner: string, chatId: string, unsent: UnsentMessage): Promise<void> {
  const kept = readDraft(await composerDrafts.read<ChatDraft>(owner, draftKeyOf(chatId)));
  await composerDrafts.write(owner, draftKeyOf(chatId), {
    ...kept,
    unsent: [...kept.unsent.filter((u) => u.id !== unsent.id), unsent],
  });
}

function readDraft(kept: unknown): ChatDraft {
  const d = kept as Partial<ChatDraft> | null;
  const unsent = Array.isArray(d?.unsent)
    ? d.unsent.filter(
        (u): u is UnsentMessage => !!u && typeof u.id === 'string' && typeof u.content === 'string',
      )
    : [];
  return { text: typeof d?.text === 'string' ? d.text : '', unsent };
}

const asFailed = (u: UnsentMessage): ConversationMessage => ({
  ...outgoingMessage(u.content, Date.parse(u.created_at) || Date.now()),
  id: u.id,
  status: 'failed',
});

export type Outcome = { ok: true } | { ok: false; error: unknown; answer?: unknown };

/**
 * The conversation's state and writes. Every answer applies to the conversation it was
 * asked for: once the route has moved to another one, a late answer changes nothing.
 */
export function useConversation(target: ChatTarget, name: string | undefined) {
  const key = target.kind === 'invalid' ? 'invalid' : target.id;
  const load = useScreenData(() => loadConversation(target, name), [key]);
  const base = load.data ?? undefined;

  const [local, setLocal] = useState<{ base?: ConversationLoad; messages: ConversationMessage[] }>({
    messages: [],
  });
  const messages = local.base === base ? local.messages : (base?.messages ?? []);
  const baseRef = useRef(base);
  const chatRef = useRef(key);
  const mounted = useRef(false);
  useEffect(() => {
    baseRef.current = base;
    chatRef.current = key;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = useCallback(
    (chatId: string, fn: (list: ConversationMessage[]) => ConversationMessage[]) => {
      if (chatRef.current !== chatId) return;
      setLocal((prev) => {
        const now = baseRef.current;
        if (!now || now.chatId !== chatId) return prev;
        const list = prev.base === now ? prev.messages : now.messages;
        return { base: now, messages: fn(list) };
      });
    },
    [],
  );

  // The composer's text and the messages that did not go out, kept for this lecturer.
  const [draft, setDraft] = useState<{ key: string; value: ChatDraft }>({
    key,
    value: EMPTY_DRAFT,
  });
  const current = draft.key === key ? draft.value : EMPTY_DRAFT;
  const setCurrent = useCallback(
    (fn: (d: ChatDraft) => ChatDraft) =>
      setDraft((prev) => ({ key, value: fn(prev.key === key ? prev.value : EMPTY_DRAFT) })),
    [key],
  );
  const drafts = useComposerDraft<ChatDraft>(
    target.kind === 'chat' ? draftKeyOf(target.id) : null,
    current,
    current.text.trim() === '' && current.unsent.length === 0,
    (kept) => setDraft({ key, value: readDraft(kept) }),
  );

  const setText = useCallback((text: string) => setCurrent((d) => ({ ...d, text })), [setCurrent]);

  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  /** Sends the text; a message that does not go out stays in the conversation as not sent. */
  const send = useCallback(
    async (content: string, retry?: UnsentMessage): Promise<Outcome | undefined> => {
      const trimmed = content.trim();
      if (trimmed === '' || sendingRef.current || target.kind === 'invalid') return undefined;
      const chatId = target.id;
      // Whose message it is, should it fail after the screen has closed.
      const owner = currentDraftOwner();
      sendingRef.current = true;
      setSending(true);
      const outgoing = outgoingMessage(trimmed);
      setCurrent((d) => ({
        text: retry ? d.text : '',
        unsent: retry ? d.unsent.filter((u) => u.id !== retry.id) : d.unsent,
      }));
      change(chatId, (list) => [...list, outgoing]);
      const keepUnsent = () => {
        const unsent = {
          id: outgoing.id as string,
          content: trimmed,
          created_at: outgoing.created_at,
        };
        change(chatId, (list) => list.filter((m) => m.id !== outgoing.id));
        if (mounted.current && chatRef.current === chatId) {
          setCurrent((d) => ({ ...d, unsent: [...d.unsent, unsent] }));
        } else if (owner && target.kind === 'chat') {
          // The lecturer left meanwhile: the message waits in the draft for their return.
          void keepUnsentFor(owner, chatId, unsent);
        }
      };
      try {
        if (target.kind === 'sample')
          throw new Error('A sample conversation cannot receive messages');
        const answer = await ChatService.sendMessage(chatId, trimmed);
        if (answer?.success !== true) {
          keepUnsent();
          return { ok: false, error: null, answer };
        }
        const d = answer.data;
        change(chatId, (list) =>
          list.map((m) => {
            if (m.id !== outgoing.id) return m;
            const serverId = typeof d?.id === 'number' ? d.id : m.id;
            return {
              ...m,
              id: serverId,
              content: (d?.encrypted_message || d?.content) ?? m.content,
              timestamp: (d?.created_at || d?.timestamp) ?? m.timestamp,
              status: 'sent',
              // Changed or removed later only through the server's own id.
              can_edit: typeof serverId === 'number',
              can_delete: typeof serverId === 'number',
            };
          }),
        );
        return { ok: true };
      } catch (e) {
        log.error('Error sending message:', e);
        keepUnsent();
        return { ok: false, error: e };
      } finally {
        sendingRef.current = false;
        setSending(false);
      }
    },
    [target, change, setCurrent],
  );

  /** Takes a message out of this screen only, with no request (a sample, or one never sent). */
  const dropLocally = useCallback(
    (m: ConversationMessage) => {
      if (m.status === 'failed') {
        setCurrent((d) => ({ ...d, unsent: d.unsent.filter((u) => u.id !== m.id) }));
      } else if (target.kind !== 'invalid') {
        change(target.id, (list) => list.filter((x) => x.id !== m.id));
      }
    },
    [target, change, setCurrent],
  );

  const edit = useCallback(
    async (m: ConversationMessage, text: string): Promise<Outcome> => {
      if (target.kind !== 'chat' || m.sample || !hasServerId(m)) {
        return { ok: false, error: new Error('This message cannot be changed') };
      }
      const chatId = target.id;
      try {
        const answer = await ChatService.editMessage(chatId, m.id, text);
        if (answer?.success !== true) return { ok: false, error: null, answer };
        const at = new Date().toISOString();
        change(chatId, (list) =>
          list.map((x) => (x.id === m.id ? { ...x, content: text, updated_at: at } : x)),
        );
        return { ok: true };
      } catch (e) {
        log.error('Error editing message:', e);
        return { ok: false, error: e };
      }
    },
    [target, change],
  );

  const remove = useCallback(
    async (m: ConversationMessage): Promise<Outcome | 'local'> => {
      if (m.sample || m.status === 'failed' || target.kind !== 'chat') {
        dropLocally(m);
        return 'local';
      }
      const chatId = target.id;
      try {
        const answer = await ChatService.deleteMessage(chatId, m.id);
        if (answer?.success !== true) return { ok: false, error: null, answer };
        change(chatId, (list) => list.filter((x) => x.id !== m.id));
        return { ok: true };
      } catch (e) {
        log.error('Error deleting message:', e);
        return { ok: false, error: e };
      }
    },
    [target, change, dropLocally],
  );

  const markRead = useCallback(
    async (m: ConversationMessage): Promise<void> => {
      if (target.kind === 'invalid') return;
      const chatId = target.id;
      const mark = () =>
        change(chatId, (list) => list.map((x) => (x.id === m.id ? { ...x, status: 'read' } : x)));
      if (m.sample || target.kind === 'sample') return mark();
      try {
        const answer = await ChatService.markMessageRead(chatId, m.id);
        if (answer?.success === true) mark();
      } catch (e) {
        log.warn('Error marking message as read:', e);
      }
    },
    [target, change],
  );

  const shown =
    current.unsent.length > 0 ? [...messages, ...current.unsent.map(asFailed)] : messages;

  return {
    loading: load.loading || load.data === undefined,
    load: base ?? null,
    messages: shown,
    text: current.text,
    setText,
    sending,
    send,
    resend: (u: ConversationMessage) =>
      send(
        u.content,
        current.unsent.find((x) => x.id === u.id),
      ),
    edit,
    remove,
    markRead,
    draftRestored: drafts.restored,
  };
}
