import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { chatOutbox, type OutboxEntry, type SendResult } from '@/services/chatOutbox';
import type { SentMessage } from '@/services/ChatService';

import { outgoingMessage, type ConversationMessage } from './conversation';

const NONE: OutboxEntry[] = [];

/** How one kept message is drawn: being sent by this screen, not confirmed, or refused. */
export function unsentMessage(entry: OutboxEntry, sendingHere: boolean): ConversationMessage {
  const at = Date.parse(entry.created_at);
  const m = { ...outgoingMessage(entry.content, Number.isNaN(at) ? Date.now() : at), id: entry.id };
  if (sendingHere) return m;
  // Still "sending" in the store but not sent by this screen: its answer never came here.
  return entry.state === 'refused'
    ? { ...m, status: 'failed' }
    : { ...m, status: 'failed', unconfirmed: true };
}

/**
 * The messages of one conversation that the server has not confirmed, as kept for this
 * lecturer (chatOutbox), and the sends this screen has under way.
 */
export function useUnsentMessages(owner: string, chatId: string | null) {
  const scope = chatId === null ? null : `${owner}|${chatId}`;
  const [kept, setKept] = useState<{ scope: string | null; entries: OutboxEntry[] }>({
    scope: null,
    entries: [],
  });
  // Sends of this screen: drawn at once, before the store has them.
  const [sending, setSending] = useState<Map<string, OutboxEntry>>(() => new Map());
  // Confirmed here while the store still holds them for a moment.
  const [confirmed, setConfirmed] = useState<Set<string>>(() => new Set());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (chatId === null) return undefined;
    let live = true;
    const stop = chatOutbox.subscribe(owner, chatId, (entries) => {
      if (live) setKept({ scope: `${owner}|${chatId}`, entries });
    });
    void chatOutbox.read(owner, chatId).then((entries) => {
      // Nothing kept: no new list, so the conversation is not drawn again for it.
      if (live && entries.length > 0) {
        setKept((prev) => (prev.scope === scope ? prev : { scope, entries }));
      }
    });
    return () => {
      live = false;
      stop();
    };
  }, [owner, chatId, scope]);

  const stored = kept.scope === scope ? kept.entries : NONE;
  const { list, messages } = useMemo(() => {
    const byId = new Map(stored.map((e) => [e.id, e]));
    for (const [id, e] of sending) byId.set(id, e);
    const shown = [...byId.values()].filter((e) => !confirmed.has(e.id));
    return { list: shown, messages: shown.map((e) => unsentMessage(e, sending.has(e.id))) };
  }, [stored, sending, confirmed]);

  /** Sends `entry` (a new one, or a kept one again under its own key). */
  const send = useCallback(
    async (
      entry: OutboxEntry,
      onConfirmed: (sent: SentMessage) => void,
    ): Promise<SendResult | undefined> => {
      if (chatId === null) return undefined;
      setSending((prev) => new Map(prev).set(entry.id, entry));
      const done = () =>
        setSending((prev) => {
          const next = new Map(prev);
          next.delete(entry.id);
          return next;
        });
      try {
        return await chatOutbox.send(owner, chatId, entry, (sent) => {
          if (!mounted.current) return;
          setConfirmed((prev) => new Set(prev).add(entry.id));
          done();
          onConfirmed(sent);
        });
      } finally {
        if (mounted.current) done();
      }
    },
    [owner, chatId],
  );

  const drop = useCallback(
    (id: string) => {
      if (chatId !== null) void chatOutbox.drop(owner, chatId, id);
    },
    [owner, chatId],
  );

  return {
    entries: list,
    messages,
    send,
    drop,
  };
}
