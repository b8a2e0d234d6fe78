/*
 * Checks what the search finds and how it keeps its history, against the shared key-value store.
 * The search holds its history in module-level variables, so tests load a new copy of the module
 * to imitate an app start while the stored data stays in place. The signed-in lecturer is a
 * variable that the mocked draft owner reads, which lets one test switch lecturers halfway.
 * Console output is captured around each test so that logged errors can be checked.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import { SEARCH_HISTORY_KEY, searchHistoryKeyOf } from './SearchService';

// The lecturer signed in while a test runs; each test starts with Ada.
let mockSignedIn: string | null = 'id:7';
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The variable is read at each call, so assigning it later changes the
// owner for modules already loaded.
jest.mock('@/services/formDrafts', () => ({ currentDraftOwner: () => mockSignedIn }));
const ADA_HISTORY = searchHistoryKeyOf('id:7');

/** The search as a fresh start of the app finds it: nothing read or held yet. */
function freshSearch(): (typeof import('./SearchService'))['searchService'] {
  // The callback below runs synchronously, which the compiler can't see; the "!" tells it the
  // variable is set by the time it is returned.
  let fresh!: typeof import('./SearchService');
  jest.isolateModules(() => {
    // The same store as the test's: only the search's own memory starts anew.
    jest.doMock('@/platform/keyValueStore', () => ({ keyValueStore }));
    // Must come after doMock, which affects only modules loaded later. Without the shared store,
    // the isolated copy could load a store module of its own and the test would not see its
    // writes.
    fresh = jest.requireActual('./SearchService');
  });
  return fresh.searchService;
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockSignedIn = 'id:7';
});
afterEach(() => {
  consoleCapture.restore();
  // Undoes the setItem spy of the failed-write test, so later tests can write again.
  jest.restoreAllMocks();
});

/**
 * Reads Ada's key only; a missing entry becomes the text "null" and so parses to null.
 */
const storedHistory = async () => JSON.parse((await keyValueStore.getItem(ADA_HISTORY)) ?? 'null');

describe('search', () => {
  // The query is lower-cased but not trimmed. " cs" therefore misses the code CS101 and matches
  // only session names such as "Morning Lecture - CS101". "cs1" finds no students, since their
  // course is not searched, and "attendance" matches action 4 through its description.
  it.each([
    ['attendance', ['action-1', 'action-4']],
    ['cs1', ['course-1', 'session-1']],
    ['DATA', ['course-2', 'course-3']],
    [' cs', ['session-1', 'session-2', 'session-3']],
    ['reg00', ['student-1', 'student-2', 'student-3', 'student-4', 'student-5']],
    ['zzz', []],
  ])('%j finds %j', async (query, ids) => {
    const results = await freshSearch().search(query);
    // Order counts here: courses come first, then students, sessions and actions.
    expect(results.map((r) => r.id)).toEqual(ids);
  });

  it('builds each kind’s lines and marks the built-in records as samples', async () => {
    const service = freshSearch();
    const [student] = await service.search('reg001');
    expect(student).toMatchObject({
      subtitle: 'REG001 • CS101',
      type: 'student',
      icon: 'person',
      sample: true,
    });
    const [course, session] = await service.search('cs1');
    expect(course).toMatchObject({
      title: 'Introduction to Computer Science',
      subtitle: 'CS101 • 45 students',
      sample: true,
    });
    expect(session.subtitle).toBe('2024-01-15 • active');
    const [action] = await service.search('generate');
    expect(action).toMatchObject({ type: 'action', icon: 'document-text' });
    // Actions lead to something in the app instead of showing a record, so they carry no sample
    // mark.
    expect(action.sample).toBeUndefined();
  });

  it('answers a blank text with the recent searches and records nothing', async () => {
    const service = freshSearch();
    // Awaited one by one so that the order is fixed: six entries are held and the blank query
    // returns the newest five, leaving out "a".
    for (const q of ['a', 'b', 'c', 'd', 'e', 'f']) await service.search(q);
    const recent = await service.search('   ');
    expect(recent.map((r) => r.title)).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(recent[0]).toMatchObject({
      subtitle: 'Recent search',
      type: 'action',
      icon: 'time',
      data: { query: 'f' },
    });
    // A recorded blank would make this seven.
    expect(service.getHistory()).toHaveLength(6);
  });
});

describe('history', () => {
  it('keeps ten distinct texts, newest first, letter case counting', async () => {
    const service = freshSearch();
    // The second "CS" removes the first and goes to the front, so two entries remain, not three.
    for (const q of ['CS', 'C', 'CS']) await service.search(q);
    expect(service.getHistory().map((e) => e.query)).toEqual(['CS', 'C']);
    await service.search('cs');
    expect(service.getHistory().map((e) => e.query)).toEqual(['cs', 'CS', 'C']);

    // Twelve new texts on top of the three held make fifteen; the cap of ten keeps q12 down to q3
    // and drops q2, q1 and the earlier three.
    for (let i = 1; i <= 12; i += 1) await service.search(`q${i}`);
    const kept = service.getHistory().map((e) => e.query);
    expect(kept).toHaveLength(10);
    expect(kept[0]).toBe('q12');
    expect(kept.at(-1)).toBe('q3');
    expect((await storedHistory()).map((e: any) => e.query)).toEqual(kept);
  });

  it('reads the stored history before the first search adds to it', async () => {
    await keyValueStore.setItem(ADA_HISTORY, JSON.stringify([{ query: 'earlier', timestamp: 1 }]));
    const service = freshSearch();
    // Deliberately not awaited: the search has to wait for the read under way, or its save would
    // replace "earlier".
    void service.initialize();
    await service.search('quick');
    expect((await storedHistory()).map((e: any) => e.query)).toEqual(['quick', 'earlier']);

    // Without an explicit initialise the first search still reads it first.
    const fresh = freshSearch();
    // A new copy holds no owner yet, so the search sees the mismatch with id:7 and loads the
    // history before adding to it.
    await fresh.search('again');
    expect(fresh.getHistory().map((e) => e.query)).toEqual(['again', 'quick', 'earlier']);
  });

  // Both values are valid JSON but not lists, so parsing succeeds and the list check is what turns
  // them into an empty history.
  it.each([
    ['an object', '{"query":"x"}'],
    ['a number', '42'],
  ])('stored as %s reads as empty and is overwritten by the next search', async (_c, raw) => {
    await keyValueStore.setItem(ADA_HISTORY, raw);
    const service = freshSearch();
    await service.initialize();
    await expect(service.search('after')).resolves.toEqual([]);
    expect((await storedHistory()).map((e: any) => e.query)).toEqual(['after']);
  });

  it('still answers when the history cannot be written', async () => {
    // The save catches this rejection and logs it, so the search goes on to return course 1 and
    // session 1.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    const results = await freshSearch().search('cs1');
    expect(results).toHaveLength(2);
    expect(consoleCapture.text()).toMatch(/Error saving search history:/);
  });

  it('is each lecturer’s own: another one signing in on the phone sees and adds to none of it', async () => {
    const service = freshSearch();
    await service.initialize();
    await service.search('ada private');
    expect(service.getRecentSearches().map((r) => r.title)).toEqual(['ada private']);

    // Only the signed-in lecturer changes here, with no initialise call. The getters compare the
    // owner themselves, so Ada's entries are hidden at once, though still in memory.
    mockSignedIn = 'id:8';
    expect(service.getRecentSearches()).toEqual([]);
    await expect(service.search(' ')).resolves.toEqual([]);
    await service.initialize();
    await service.search('ben query');
    expect(service.getHistory().map((e) => e.query)).toEqual(['ben query']);
    expect(
      JSON.parse((await keyValueStore.getItem(searchHistoryKeyOf('id:8')))!).map(
        (e: any) => e.query,
      ),
    ).toEqual(['ben query']);

    mockSignedIn = 'id:7';
    await service.initialize();
    // Ada's list left memory when Ben's was loaded, so this result comes from the store.
    expect(service.getRecentSearches().map((r) => r.title)).toEqual(['ada private']);
  });

  it.each([
    ['nobody signed in', null],
    ['a lecturer', 'id:7'],
  ])('a history kept before histories were per lecturer is never shown (%s)', async (_w, who) => {
    await keyValueStore.setItem(
      SEARCH_HISTORY_KEY,
      JSON.stringify([{ query: 'old', timestamp: 1 }]),
    );
    // Set before initialise, which takes the owner from it. With null, nothing is loaded or
    // recorded; with id:7, the lecturer's own key is read, not the bare one.
    mockSignedIn = who;
    const service = freshSearch();
    await service.initialize();
    expect(service.getRecentSearches()).toEqual([]);
    await service.search('new');
    // nobody's search is kept; the old list stays as it was
    expect(service.getHistory().map((e) => e.query)).toEqual(who ? ['new'] : []);
    expect(JSON.parse((await keyValueStore.getItem(SEARCH_HISTORY_KEY))!)).toEqual([
      { query: 'old', timestamp: 1 },
    ]);
  });
});
