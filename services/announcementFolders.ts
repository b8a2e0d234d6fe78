// One load of an announcements folder: the folder's list and the counters, from the
// server, from the copy kept on this phone, or the built-in samples (`source: 'sample'`),
// chosen here and nowhere else. Never fails.
import { recordsOf } from '@/utils/records';

import { answerOwner, carryAnswerOwner, failureText, isCacheAnswer } from './api/answers';
import { log } from './logger';
import {
  listFolder,
  messageCounters,
  type MessageFolder,
  type MessageStats,
  type MessageSummary,
} from './MessagingService';
import { offlineStorageService } from './OfflineStorageService';
import { isAnsweredRefusal } from './refusals';

export type ListSource = 'server' | 'saved' | 'sample' | 'none';

export interface MessagesLoad {
  folder: MessageFolder;
  /** the folder the messages belong to: an earlier one when this folder could not be had */
  listFolder: MessageFolder;
  messages: MessageSummary[];
  stats: MessageStats | null;
  source: ListSource;
  /** why the folder's list could not be had (the server's words when it gave some) */
  refused?: string;
  toast?: { description: string; duration: number };
}

/** The saved copy: one list per folder, so a folder never shows another folder's list. */
type SavedLists = Partial<Record<MessageFolder, MessageSummary[]>>;

export const SAMPLE_STATS: MessageStats = {
  total_sent: 45,
  total_received: 23,
  unread_count: 5,
  draft_count: 3,
};
const ZERO_STATS: MessageStats = {
  total_sent: 0,
  total_received: 0,
  unread_count: 0,
  draft_count: 0,
};

export const SAMPLE_MESSAGE_PREFIX = 'sample-';

export const SAMPLE_MESSAGES: MessageSummary[] = [
  {
    id: 'sample-1',
    subject: 'Welcome to CS101 - Important Course Information',
    preview:
      'Dear students, welcome to Computer Science 101. Please review the syllabus and course requirements...',
    sender_name: 'Dr. Jonas Reed',
    recipient_count: 35,
    sent_at: '2024-09-08T14:30:00Z',
    read_count: 28,
    status: 'sent',
    priority: 'high',
    has_attachments: true,
  },
  {
    id: 'sample-2',
    subject: 'Assignment 2 Due Date Extended',
    preview:
      'Due to technical issues with the submission system, Assignment 2 deadline has been extended...',
    sender_name: 'Dr. Jonas Reed',
    recipient_count: 42,
    sent_at: '2024-09-07T10:15:00Z',
    read_count: 39,
    status: 'sent',
    priority: 'normal',
    has_attachments: false,
  },
  {
    id: 'sample-3',
    subject: 'Midterm Exam Schedule',
    preview:
      'The midterm examination will be held on October 15th. Please ensure you have reviewed all materials...',
    sender_name: 'Dr. Jonas Reed',
    recipient_count: 28,
    sent_at: '2024-09-06T16:45:00Z',
    read_count: 25,
    status: 'sent',
    priority: 'high',
    has_attachments: true,
  },
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const SUMMARY_TEXTS = ['subject', 'preview', 'sender_name', 'sent_at', 'status', 'priority'];
const summariesOf = (list: unknown) => recordsOf<MessageSummary>(list, SUMMARY_TEXTS);

async function savedLists(owner?: string | null): Promise<SavedLists> {
  const stored = await offlineStorageService.getCachedMessages(owner).catch(() => null);
  return isRecord(stored) ? (stored as SavedLists) : {};
}

async function savedStats(): Promise<MessageStats | null> {
  const stored = await offlineStorageService.getCachedStatistics().catch(() => null);
  return isRecord(stored) ? (stored as MessageStats) : null;
}

/** Files the folder's list with the lecturer whose token fetched it, beside their other folders. */
async function saveList(
  folder: MessageFolder,
  list: MessageSummary[],
  answer: unknown,
): Promise<void> {
  const fetched = answerOwner(answer);
  // Fetched for a session that has ended: nobody's to keep.
  if (fetched && fetched.owner === undefined) return;
  const lists = await savedLists(fetched?.owner);
  const merged = carryAnswerOwner(answer, { ...lists, [folder]: list });
  await offlineStorageService.cacheMessages(merged).catch(() => undefined);
}

/** The counters: the server's whenever it answered them, else the saved ones, else as they were. */
async function takeStats(
  outcome: PromiseSettledResult<MessageStats>,
  previous: MessageStats | null,
): Promise<{ stats: MessageStats | null; answered: boolean }> {
  if (outcome.status === 'fulfilled') {
    const stats = outcome.value;
    await offlineStorageService.cacheStatistics(stats).catch(() => undefined);
    return { stats, answered: true };
  }
  if (isAnsweredRefusal(outcome.reason)) return { stats: previous, answered: false };
  return { stats: (await savedStats()) ?? previous, answered: false };
}

export async function loadMessages(
  folder: MessageFolder,
  previous: MessagesLoad | undefined,
): Promise<MessagesLoad> {
  const online = await offlineStorageService.isNetworkAvailable().catch(() => false);
  log.info(`📶 Messages load, network ${online ? 'online' : 'offline'}`);

  if (!online) {
    const list = summariesOf((await savedLists())[folder]);
    const stats = (await savedStats()) ?? ZERO_STATS;
    if (list.length > 0) {
      log.info('📱 Messages loaded from offline storage:', list.length);
      return {
        folder,
        listFolder: folder,
        messages: list,
        stats,
        source: 'saved',
        toast: { description: '📱 Messages loaded from offline storage', duration: 2000 },
      };
    }
    return {
      folder,
      listFolder: folder,
      messages: [],
      stats,
      source: 'none',
      toast: { description: '📱 No offline messages available', duration: 3000 },
    };
  }

  // Each answer counts on its own: a failed list leaves the counters the server gave.
  const [listOutcome, statsOutcome] = await Promise.allSettled([
    listFolder(folder),
    messageCounters(),
  ]);
  const taken = await takeStats(statsOutcome, previous?.stats ?? null);
  const stats = taken.stats;
  // What a failed load keeps in view: the list shown before, with the folder it came from.
  const shown = previous && previous.messages.length > 0 ? previous : undefined;
  const keepShown = (refused: string): MessagesLoad => ({
    folder,
    listFolder: shown?.listFolder ?? folder,
    messages: shown?.messages ?? [],
    stats,
    source: shown?.source ?? 'none',
    refused,
  });

  if (listOutcome.status === 'rejected' && isAnsweredRefusal(listOutcome.reason)) {
    return keepShown(listOutcome.reason.message);
  }
  if (listOutcome.status === 'rejected') {
    log.warn('⚠️ Messages could not be loaded, using the saved copy:', listOutcome.reason);
    const list = summariesOf((await savedLists())[folder]);
    if (list.length > 0) {
      return {
        folder,
        listFolder: folder,
        messages: list,
        stats: stats ?? (await savedStats()),
        source: 'saved',
        toast: { description: '📱 Messages loaded from cache (API unavailable)', duration: 3000 },
      };
    }
    if (shown && shown.source !== 'sample') {
      return keepShown(failureText(listOutcome.reason, 'Failed to load messages'));
    }
    log.info('📝 Sample messages loaded');
    return {
      folder,
      listFolder: folder,
      messages: SAMPLE_MESSAGES,
      stats: taken.answered ? stats : ((await savedStats()) ?? SAMPLE_STATS),
      source: 'sample',
      toast: { description: '📝 Sample messages loaded (no connection)', duration: 3000 },
    };
  }

  const list = listOutcome.value;
  const messages = summariesOf(list.messages);
  const cached = isCacheAnswer(list);
  if (!cached) await saveList(folder, messages, list.messages);
  log.info(`🌐 Messages loaded from the server (${folder}):`, messages.length);
  return { folder, listFolder: folder, messages, stats, source: cached ? 'saved' : 'server' };
}
