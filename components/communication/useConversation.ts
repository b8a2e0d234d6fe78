/*
 * Joins three sources into one conversation: the loaded messages, the changes made to them on this
 * screen, and the outbox's unsent messages. Server writes go out first and touch the shown list
 * through `change` once they succeed, which drops the result if the route has moved on. Unsent
 * messages stay outside that list and are merged by time at drawing. The composer's text is tied
 * to its conversation and kept as a draft.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useComposerDraft } from '@/components/hooks/useComposerDraft';
import { useRetryKey } from '@/components/hooks/useRetryKey';
import { useScreenData } from '@/components/hooks/useScreenData';
import { mayHaveReachedServer } from '@/services/api/answers';
import type { ServiceError } from '@/services/api/errors';
import { ApiError } from '@/services/api/errors';
import { chatOutbox, type OutboxEntry } from '@/services/chatOutbox';
import {
  deleteChatMessage,
  editChatMessage,
  markChatMessageRead,
  markConversationRead,
} from '@/services/ChatService';
import { currentDraftOwner } from '@/services/formDrafts';
import { log } from '@/services/logger';
import { isAnsweredRefusal } from '@/services/refusals';

import { hasServerId, placeByTime, type ConversationMessage } from './conversation';
import { loadConversation, type ChatTarget, type ConversationLoad } from './conversationLoad';
import { unsentMessage, useUnsentMessages } from './useUnsentMessages';

export { chatTarget, type ChatTarget, type ConversationLoad } from './conversationLoad';

/** The composer's kept text; `unsent` is what an earlier form of the draft kept of messages. */
interface ChatDraft {
  text: string;
  unsent?: { id: string; content: string; created_at: string }[];
}

/**
 * One shared object, so the memoised draft value keeps its identity while the field is empty.
 */
const EMPTY_DRAFT: ChatDraft = { text: '' };
const NO_MESSAGES: ConversationMessage[] = [];

const draftKeyOf = (chatId: string) => `chat:${chatId}`;

/**
 * The kept value is checked field by field because its shape is not assured: null gives an empty
 * text and no messages, and a malformed unsent entry is left out without losing the others.
 */
function readDraft(kept: unknown): Required<ChatDraft> {
  const d = kept as Partial<ChatDraft> | null;
  const unsent = Array.isArray(d?.unsent)
    ? d.unsent.filter(
        (u) =>
          !!u &&
          typeof u.id === 'string' &&
          typeof u.content === 'string' &&
          typeof u.created_at === 'string',
      )
    : [];
  return { text: typeof d?.text === 'string' ? d.text : '', unsent };
}

/** `refused`: the server answered no, in its words; `error`: the request failed. */
export type Outcome = { ok: true } | { ok: false; error: unknown; refused?: ServiceError };

/** The message was gone when a delete was sent again after a lost answer: the first one did it. */
const goneAfterLostAnswer = (e: unknown, lostBefore: boolean) =>
  e instanceof ApiError && e.status === 404 && (e.afterLostAnswer || lostBefore);

/**
 * The conversation's state and writes. Every answer applies to the conversation it was
 * asked for: once the route has moved to another one, a late answer changes nothing.
 */
export function useConversation(target: ChatTarget, name: string | undefined) {
  const key = target.kind === 'invalid' ? 'invalid' : target.id;
  const load = useScreenData(() => loadConversation(target, name), [key]);
  const base = load.data ?? undefined;
  // Whose messages these are, for as long as the screen is open (a new session remounts it).
  const [owner] = useState(() => currentDraftOwner() ?? 'signed-out');

  // Changes are stored with the load they were made on. When a new load arrives, `base` is another
  // object, the stored list no longer matches, and the fresh messages show without any reset.
  const [local, setLocal] = useState<{ base?: ConversationLoad; messages: ConversationMessage[] }>({
    messages: [],
  });
  const messages = local.base === base ? local.messages : (base?.messages ?? NO_MESSAGES);
  const baseRef = useRef(base);
  const chatRef = useRef(key);
  // Runs after every commit so that `change`, whose identity never varies, can still see the
  // current conversation when a late answer arrives.
  useEffect(() => {
    baseRef.current = base;
    chatRef.current = key;
  });

  // The conversation is marked read once per opening, once both of its requests answered.
  const marked = useRef<string | null>(null);
  useEffect(() => {
    // Just after a route change the load may still be the previous conversation's, so the ids must
    // agree before anything is marked.
    if (!base || !base.answered || target.kind !== 'chat' || base.chatId !== target.id) return;
    if (marked.current === base.chatId) return;
    // Set before the request goes out, so a reload or a new `target` object for the same
    // conversation does not send it again, even if the request fails.
    marked.current = base.chatId;
    markConversationRead(base.chatId).catch((e) => log.warn('Error marking messages as read:', e));
  }, [base, target]);

  const change = useCallback(
    (chatId: string, fn: (list: ConversationMessage[]) => ConversationMessage[]) => {
      if (chatRef.current !== chatId) return;
      // Builds on earlier changes if they belong to the current load, otherwise on the loaded
      // messages. With no load for this conversation the change is dropped. `fn` must be pure,
      // since React may run an updater twice.
      setLocal((prev) => {
        const now = baseRef.current;
        if (!now || now.chatId !== chatId) return prev;
        const list = prev.base === now ? prev.messages : now.messages;
        return { base: now, messages: fn(list) };
      });
    },
    [],
  );

  // Null for the sample and for an unusable route, which turns off sending and gives the draft no
  // key.
  const chatId = target.kind === 'chat' ? target.id : null;
  const {
    send: sendUnsent,
    drop: dropUnsent,
    entries: unsentEntries,
    messages: unsentMessages,
  } = useUnsentMessages(owner, chatId);

  // The composer's text, kept for this lecturer until it is sent.
  const [draft, setDraft] = useState<{ key: string; text: string }>({ key, text: '' });
  // Text typed under another key reads as empty in the very render where the route changes, so it
  // cannot show up in the wrong conversation.
  const text = draft.key === key ? draft.text : '';
  const draftValue = useMemo<ChatDraft>(() => (text === '' ? EMPTY_DRAFT : { text }), [text]);
  const drafts = useComposerDraft<ChatDraft>(
    chatId === null ? null : draftKeyOf(chatId),
    draftValue,
    text.trim() === '',
    (kept) => {
      const d = readDraft(kept);
      setDraft({ key, text: d.text });
      // Messages kept by the earlier draft form are handed to the outbox, since the draft written
      // from now on holds text alone.
      if (chatId !== null) void chatOutbox.adopt(owner, chatId, d.unsent);
    },
  );
  const setText = useCallback((t: string) => setDraft({ key, text: t }), [key]);

  const [sending, setSending] = useState(false);
  // The ref changes at once, while the state waits for a render; a second press in between is
  // stopped by the ref.
  const sendingRef = useRef(false);

  const sendEntry = useCallback(
    async (entry: OutboxEntry): Promise<Outcome | undefined> => {
      if (chatId === null || sendingRef.current) return undefined;
      const forChat = chatId;
      sendingRef.current = true;
      setSending(true);
      try {
        const result = await sendUnsent(entry, (d) => {
          // Without a numeric id in the answer the entry's own id stays, and the message then
          // offers neither edit nor delete.
          const serverId = typeof d?.id === 'number' ? d.id : entry.id;
          change(forChat, (list) => {
            // A reload may already have brought this message in; adding it again would show it
            // twice.
            if (list.some((m) => m.id === serverId)) return list;
            const shown = unsentMessage(entry, true);
            return placeByTime(list, [
              {
                ...shown,
                id: serverId,
                content: (d?.encrypted_message || d?.content) ?? shown.content,
                timestamp: (d?.created_at || d?.timestamp) ?? shown.timestamp,
                status: 'sent',
                // Changed or removed later only through the server's own id.
                can_edit: typeof serverId === 'number',
                can_delete: typeof serverId === 'number',
              },
            ]);
          });
        });
        // An undefined result is passed on as undefined, meaning there is no outcome to report, as
        // opposed to a failure.
        if (!result || result.ok) return result && { ok: true };
        if (result.error !== undefined) log.error('Error sending message:', result.error);
        return { ok: false, error: result.error ?? null, refused: result.refused };
      } finally {
        sendingRef.current = false;
        setSending(false);
      }
    },
    [chatId, sendUnsent, change],
  );

  /**
   * Sends the typed text. The same text again after a lost answer is the same message: it
   * goes under the key of the one that may have reached the server.
   */
  const send = useCallback(
    async (content: string): Promise<Outcome | undefined> => {
      const trimmed = content.trim();
      if (trimmed === '' || sendingRef.current || chatId === null) return undefined;
      // Compared after trimming, so "ok " matches an unconfirmed "ok" and reuses its entry. A
      // message that failed without being unconfirmed does not match, and the text becomes a new
      // entry.
      const again = unsentMessages.find((m) => m.unconfirmed && m.content === trimmed);
      const entry =
        (again && unsentEntries.find((e) => e.id === again.id)) ?? chatOutbox.draft(trimmed);
      setDraft({ key, text: '' });
      return sendEntry(entry);
    },
    [chatId, key, unsentMessages, unsentEntries, sendEntry],
  );

  const resend = useCallback(
    (m: ConversationMessage) => {
      const entry = unsentEntries.find((e) => e.id === m.id);
      return entry ? sendEntry(entry) : Promise.resolve(undefined);
    },
    [unsentEntries, sendEntry],
  );

  /** Takes a message out of this screen only, with no request (a sample, or one never sent). */
  const dropLocally = useCallback(
    (m: ConversationMessage) => {
      // Failed messages live in the outbox's list, not in the loaded one, so filtering the loaded
      // list would not remove them.
      if (m.status === 'failed') dropUnsent(String(m.id));
      else if (target.kind !== 'invalid')
        change(target.id, (list) => list.filter((x) => x.id !== m.id));
    },
    [target, change, dropUnsent],
  );

  // Pressing again after a lost answer repeats the same request under the same key.
  const editKey = useRetryKey();
  const deleteKey = useRetryKey();
  // Holds "chat/message" marks, such as "5/12", for deletes that may have reached the server
  // without an answer.
  const lostDeletes = useRef(new Set<string>());

  const edit = useCallback(
    async (m: ConversationMessage, content: string): Promise<Outcome> => {
      if (target.kind !== 'chat' || m.sample || !hasServerId(m)) {
        return { ok: false, error: new Error('This message cannot be changed') };
      }
      const forChat = target.id;
      const idempotencyKey = editKey.take({ chat: forChat, id: m.id, content });
      try {
        await editChatMessage(forChat, m.id, content, { idempotencyKey });
        editKey.settle(null);
        const at = new Date().toISOString();
        // created_at is left alone, so an edited message keeps its place in the order.
        change(forChat, (list) =>
          list.map((x) => (x.id === m.id ? { ...x, content, updated_at: at } : x)),
        );
        return { ok: true };
      } catch (e) {
        editKey.settle(e);
        if (isAnsweredRefusal(e)) return { ok: false, error: null, refused: e };
        log.error('Error editing message:', e);
        return { ok: false, error: e };
      }
    },
    [target, change, editKey],
  );

  const remove = useCallback(
    async (m: ConversationMessage): Promise<Outcome | 'local'> => {
      if (m.sample || m.status === 'failed' || target.kind !== 'chat') {
        dropLocally(m);
        return 'local';
      }
      const forChat = target.id;
      const which = `${forChat}/${m.id}`;
      const idempotencyKey = deleteKey.take({ chat: forChat, id: m.id });
      const gone = () => {
        lostDeletes.current.delete(which);
        change(forChat, (list) => list.filter((x) => x.id !== m.id));
        return { ok: true } as const;
      };
      try {
        await deleteChatMessage(forChat, m.id, { idempotencyKey });
        deleteKey.settle(null);
        return gone();
      } catch (e) {
        deleteKey.settle(e);
        if (isAnsweredRefusal(e)) return { ok: false, error: null, refused: e };
        // If deleting message 12 in chat 5 loses its answer, "5/12" is noted below; a 404 on the
        // next try then counts as deleted. A 404 with no lost answer behind it stays a failure.
        if (goneAfterLostAnswer(e, lostDeletes.current.has(which))) return gone();
        if (mayHaveReachedServer(e)) lostDeletes.current.add(which);
        log.error('Error deleting message:', e);
        return { ok: false, error: e };
      }
    },
    [target, change, dropLocally, deleteKey],
  );

  const markRead = useCallback(
    async (m: ConversationMessage): Promise<void> => {
      if (target.kind === 'invalid') return;
      const forChat = target.id;
      // For a server message this runs after the request succeeds, so a failed one leaves the
      // status as it was.
      const mark = () =>
        change(forChat, (list) => list.map((x) => (x.id === m.id ? { ...x, status: 'read' } : x)));
      if (m.sample || target.kind === 'sample') return mark();
      try {
        await markChatMessageRead(forChat, m.id);
        mark();
      } catch (e) {
        if (isAnsweredRefusal(e)) return;
        log.warn('Error marking message as read:', e);
      }
    },
    [target, change],
  );

  // Merged here rather than stored, so a new load cannot wipe out unsent messages.
  const shown = useMemo(() => placeByTime(messages, unsentMessages), [messages, unsentMessages]);

  // Undefined data counts as still loading, whereas null, the result for an unusable route, counts
  // as finished with `load` null.
  return {
    loading: load.loading || load.data === undefined,
    load: base ?? null,
    messages: shown,
    text,
    setText,
    sending,
    send,
    resend,
    edit,
    remove,
    markRead,
    draftRestored: drafts.restored,
  };
}
