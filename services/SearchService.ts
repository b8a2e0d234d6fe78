import { keyValueStore } from '@/platform/keyValueStore';
import { currentDraftOwner } from '@/services/formDrafts';
import { log } from '@/services/logger';

export type SearchResultType = 'course' | 'student' | 'session' | 'action';

export interface SearchResult {
  id: string;
  title: string;
  subtitle: string;
  type: SearchResultType;
  data: Record<string, unknown>;
  icon: string;
  /** a built-in sample record, not the lecturer's own data */
  sample?: boolean;
}

export interface SearchHistoryEntry {
  query: string;
  timestamp: number;
}

export const SEARCH_HISTORY_KEY = 'searchHistory';
/**
 * Each lecturer's history is kept apart. The one under the bare key (kept before histories
 * were per lecturer) names nobody, so it is left as it is and shown to nobody.
 */
export const searchHistoryKeyOf = (owner: string) => `${SEARCH_HISTORY_KEY}:${owner}`;
const MAX_HISTORY = 10;
const RECENT_SHOWN = 5;

// Fixed sample records: the search runs on the phone alone and never asks the server.
export const mockData = {
  courses: [
    { id: '1', name: 'Introduction to Computer Science', code: 'CS101', students: 45 },
    { id: '2', name: 'Data Structures and Algorithms', code: 'CS201', students: 38 },
    { id: '3', name: 'Database Management Systems', code: 'CS301', students: 42 },
    { id: '4', name: 'Software Engineering', code: 'CS401', students: 35 },
  ],
  students: [
    { id: '1', name: 'Grace Holloway', reg_number: 'REG001', course: 'CS101' },
    { id: '2', name: 'Marcus Feld', reg_number: 'REG002', course: 'CS201' },
    { id: '3', name: 'Ines Barrow', reg_number: 'REG003', course: 'CS101' },
    { id: '4', name: 'Tomas Reyes', reg_number: 'REG004', course: 'CS301' },
    { id: '5', name: 'Priya Nandan', reg_number: 'REG005', course: 'CS401' },
  ],
  sessions: [
    {
      id: '1',
      name: 'Morning Lecture - CS101',
      course: 'CS101',
      date: '2024-01-15',
      status: 'active',
    },
    {
      id: '2',
      name: 'Lab Session - CS201',
      course: 'CS201',
      date: '2024-01-15',
      status: 'completed',
    },
    { id: '3', name: 'Tutorial - CS301', course: 'CS301', date: '2024-01-16', status: 'scheduled' },
  ],
  actions: [
    {
      id: '1',
      name: 'Start Attendance Session',
      description: 'Begin taking attendance',
      icon: 'play-circle',
    },
    {
      id: '2',
      name: 'View Course Details',
      description: 'See course information',
      icon: 'book',
    },
    { id: '3', name: 'Add New Student', description: 'Enroll a new student', icon: 'person-add' },
    {
      id: '4',
      name: 'Generate Report',
      description: 'Create attendance report',
      icon: 'document-text',
    },
  ],
} as const;

const has = (field: string, needle: string) => field.toLowerCase().includes(needle);

// What the search holds: the signed-in lecturer's history, read once from the store.
let history: SearchHistoryEntry[] = [];
let loading: Promise<void> | null = null;
/** Bumped by every change, so a read that started before it does not undo it. */
let version = 0;
/** The lecturer whose history is held (null: nobody's, nothing is kept). */
let owner: string | null = null;

/** Reads the stored history; a search waits for the read so it never writes over it. */
export function initializeSearch(): Promise<void> {
  const now = currentDraftOwner();
  if (now !== owner) {
    // Another lecturer's history is never shown or added to.
    owner = now;
    version += 1;
    history = [];
  }
  const load = loadSearchHistory();
  loading = load;
  return load;
}

/** The history held, when it is the signed-in lecturer's. */
function held(): SearchHistoryEntry[] {
  return currentDraftOwner() === owner ? history : [];
}

export async function loadSearchHistory(): Promise<void> {
  const started = version;
  const readFor = owner;
  if (readFor === null) return;
  try {
    const raw = await keyValueStore.getItem(searchHistoryKeyOf(readFor));
    if (raw === null || started !== version) return;
    const parsed: unknown = JSON.parse(raw);
    // Something other than a list reads as no history; the next search overwrites it.
    history = Array.isArray(parsed)
      ? parsed
          .filter(
            (e): e is SearchHistoryEntry =>
              typeof e === 'object' && e !== null && typeof e.query === 'string',
          )
          .slice(0, MAX_HISTORY)
      : [];
  } catch (e) {
    log.error('Error loading search history:', e);
  }
}

export async function saveSearchHistory(): Promise<void> {
  if (owner === null) return;
  try {
    await keyValueStore.setItem(searchHistoryKeyOf(owner), JSON.stringify(history));
  } catch (e) {
    log.error('Error saving search history:', e);
  }
}

export async function addToHistory(query: string): Promise<void> {
  // Never write before the stored history was read: that would wipe it.
  if (currentDraftOwner() !== owner) await initializeSearch();
  else await (loading ?? initializeSearch());
  if (owner === null) return;
  version += 1;
  history = [{ query, timestamp: Date.now() }, ...history.filter((e) => e.query !== query)].slice(
    0,
    MAX_HISTORY,
  );
  await saveSearchHistory();
}

export function getHistory(): SearchHistoryEntry[] {
  return [...held()];
}

export function getRecentSearches(): SearchResult[] {
  return held()
    .slice(0, RECENT_SHOWN)
    .map((e) => ({
      id: `history-${e.timestamp}`,
      title: e.query,
      subtitle: 'Recent search',
      type: 'action',
      data: { query: e.query },
      icon: 'time',
    }));
}

export async function clearHistory(): Promise<void> {
  if (loading) await loading;
  version += 1;
  history = [];
  await saveSearchHistory();
}

export function getPopularSearches(): SearchResult[] {
  const popular: [string, string, string, SearchResultType][] = [
    ['popular-1', 'CS101', 'Popular course search', 'course'],
    ['popular-2', 'attendance', 'Popular action search', 'action'],
    ['popular-3', 'students', 'Popular search', 'student'],
  ];
  return popular.map(([id, title, subtitle, type]) => ({
    id,
    title,
    subtitle,
    type,
    data: { query: title },
    icon: 'trending-up',
  }));
}

export async function search(query: string): Promise<SearchResult[]> {
  if (query.trim() === '') return getRecentSearches();
  await addToHistory(query);
  const q = query.toLowerCase();
  const results: SearchResult[] = [];
  for (const c of mockData.courses) {
    if (has(c.name, q) || has(c.code, q)) {
      results.push({
        id: `course-${c.id}`,
        title: c.name,
        subtitle: `${c.code} • ${c.students} students`,
        type: 'course',
        data: { ...c },
        icon: 'book',
        sample: true,
      });
    }
  }
  for (const s of mockData.students) {
    if (has(s.name, q) || has(s.reg_number, q)) {
      results.push({
        id: `student-${s.id}`,
        title: s.name,
        subtitle: `${s.reg_number} • ${s.course}`,
        type: 'student',
        data: { ...s },
        icon: 'person',
        sample: true,
      });
    }
  }
  for (const s of mockData.sessions) {
    if (has(s.name, q) || has(s.course, q)) {
      results.push({
        id: `session-${s.id}`,
        title: s.name,
        subtitle: `${s.date} • ${s.status}`,
        type: 'session',
        data: { ...s },
        icon: 'calendar',
        sample: true,
      });
    }
  }
  for (const a of mockData.actions) {
    if (has(a.name, q) || has(a.description, q)) {
      results.push({
        id: `action-${a.id}`,
        title: a.name,
        subtitle: a.description,
        type: 'action',
        data: { ...a },
        icon: a.icon,
      });
    }
  }
  return results;
}

export const searchService = {
  initialize: initializeSearch,
  loadSearchHistory,
  saveSearchHistory,
  addToHistory,
  getHistory,
  getRecentSearches,
  clearHistory,
  getPopularSearches,
  search,
};
export default searchService;
