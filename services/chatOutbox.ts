// Chat messages the server has not confirmed yet, kept on the phone for the lecturer who wrote
// them (with the conversation's kept drafts) from the press of send until the server's answer
// says it has them, so a reload, a closed app or an ended session loses none. Each carries its
// idempotency key: sending one again after a lost answer is the same request, never a second
// copy.
import { mayHaveReachedServer } from './api/answers';
import type { ServiceError } from './api/errors';
import { newIdempotencyKey } from './api/idempotency';
import { sendChatMessage, type SentMessage } from './ChatService';
import { composerDrafts } from './composerDrafts';
import { log } from './logger';
import { isAnsweredRefusal } from './refusals';

export type OutboxState =
  /** went out and has no answer yet (after a restart: its answer never came) */
  | 'sending'
  /** went out and its answer was lost: the server may have it */
  | 'lost'
  /** the server answered that it did not take it */
  | 'refused';

export interface OutboxEntry {
  /** "temp-{ms}": the message's id on the screen until the server numbers it */
  id: string;
  content: string;
  created_at: string;
  key: string;
  state: OutboxState;
}

export type SendResult =
  | { ok: true; sent: SentMessage }
  /** `refused`: the server answered no (its words); `error`: no usable answer came. */
  | { ok: false; refused?: ServiceError; error?: unknown };

type Listener = (entries: OutboxEntry[]) => void;

const STATES: readonly string[] = ['sending', 'lost', 'refused'];
const storeKey = (chatId: string) => `chat-outbox:${chatId}`;
const scopeOf = (owner: string, chatId: string) => `${owner}|${chatId}`;

function readEntries(kept: unknown): OutboxEntry[] {
  if (!Array.isArray(kept)) return [];
  return kept.filter(
    (e): e is OutboxEntry =>
      !!e &&
      typeof e === 'object' &&
      typeof e.id === 'string' &&
      typeof e.content === 'string' &&
      typeof e.created_at === 'string' &&
      typeof e.key === 'string' &&
      STATES.includes(e.state),
  );
}

// One change at a time per conversation, each reading what the one before wrote.
const queues = new Map<string, Promise<unknown>>();
const listeners = new Map<string, Set<Listener>>();

function update(
  owner: string,
  chatId: string,
  change: (entries: OutboxEntry[]) => OutboxEntry[],
): Promise<OutboxEntry[]> {
  const scope = scopeOf(owner, chatId);
  const next = (queues.get(scope) ?? Promise.resolve()).then(async () => {
    const before = readEntries(await composerDrafts.read(owner, storeKey(chatId)));
    const after = change(before);
    if (after.length === 0) await composerDrafts.discard(owner, storeKey(chatId));
    else await composerDrafts.write(owner, storeKey(chatId), after);
    listeners.get(scope)?.forEach((l) => l(after));
    return after;
  });
  const settled = next.catch((e) => log.warn('Failed to keep the unsent messages:', e));
  queues.set(scope, settled);
  void settled.then(() => {
    if (queues.get(scope) === settled) queues.delete(scope);
  });
  return next;
}

const put = (list: OutboxEntry[], entry: OutboxEntry) => [
  ...list.filter((e) => e.id !== entry.id),
  entry,
];

export const chatOutbox = {
  /** What this lecturer has not had confirmed in this conversation. */
  async read(owner: string, chatId: string): Promise<OutboxEntry[]> {
    await queues.get(scopeOf(owner, chatId));
    return readEntries(await composerDrafts.read(owner, storeKey(chatId)));
  },

  /** Hears every change of this lecturer's unconfirmed messages in this conversation. */
  subscribe(owner: string, chatId: string, listener: Listener): () => void {
    const scope = scopeOf(owner, chatId);
    const set = listeners.get(scope) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(scope, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(scope);
    };
  },

  /** A new message, under a key of its own. */
  draft(content: string, now: number = Date.now()): OutboxEntry {
    return {
      id: `temp-${now}`,
      content,
      created_at: new Date(now).toISOString(),
      key: newIdempotencyKey(),
      state: 'sending',
    };
  },

  /** Files messages kept by an earlier form of the draft; whether they went out is unknown. */
  adopt(owner: string, chatId: string, entries: Omit<OutboxEntry, 'key' | 'state'>[]) {
    if (entries.length === 0) return Promise.resolve([]);
    return update(owner, chatId, (list) =>
      entries.reduce(
        (acc, e) =>
          acc.some((x) => x.id === e.id)
            ? acc
            : put(acc, { ...e, key: newIdempotencyKey(), state: 'lost' }),
        list,
      ),
    );
  },

  /**
   * Sends one message: kept before it goes out and dropped once the server has it. After a
   * lost answer it stays with its key; after a refusal it takes a new key, since the server
   * did not take the first one. `onConfirmed` runs just before the kept entry is dropped.
   */
  async send(
    owner: string,
    chatId: string,
    entry: OutboxEntry,
    onConfirmed?: (sent: SentMessage) => void,
  ): Promise<SendResult> {
    await update(owner, chatId, (list) => put(list, { ...entry, state: 'sending' }));
    let result: SendResult;
    try {
      const sent = await sendChatMessage(chatId, entry.content, { idempotencyKey: entry.key });
      result = { ok: true, sent };
    } catch (error) {
      result = isAnsweredRefusal(error) ? { ok: false, refused: error } : { ok: false, error };
    }
    if (result.ok) {
      onConfirmed?.(result.sent);
      await update(owner, chatId, (list) => list.filter((e) => e.key !== entry.key));
      return result;
    }
    const lost = result.error !== undefined && mayHaveReachedServer(result.error);
    await update(owner, chatId, (list) =>
      list.some((e) => e.id === entry.id)
        ? put(list, {
            ...entry,
            state: lost ? 'lost' : 'refused',
            key: lost ? entry.key : newIdempotencyKey(),
          })
        : list,
    );
    return result;
  },

  /** Forgets one message without sending it. */
  drop(owner: string, chatId: string, id: string): Promise<OutboxEntry[]> {
    return update(owner, chatId, (list) => list.filter((e) => e.id !== id));
  },
};
