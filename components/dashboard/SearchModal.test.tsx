/*
 * Drives the search modal through a rendered app: a host page owns the open state, stub pages
 * stand in for the routes, and the search service is either real or spied on. Text goes in through
 * the field, fake time carries it past the typing pause, and the checks read the screen, the
 * current path or the spy's calls. A second group calls the two route functions directly, with no
 * rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { searchService } from '@/services/SearchService';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import { SEARCH_DEBOUNCE_MS, SearchModal } from './SearchModal';
import { actionRoute, resultRoute } from './searchRoutes';

let consoleCapture: ReturnType<typeof captureConsole>;
// The fake clock must be in place before a test renders, because the modal's typing pause is a
// setTimeout that the tests move forward by hand.
beforeEach(() => {
  consoleCapture = captureConsole();
  jest.useFakeTimers();
});
afterEach(() => {
  consoleCapture.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Keeps SearchModal mounted while it is closed, so the modal's own state outlives a close and the
 * reopening tests can look at it. "Search closed" makes the closed state visible to a query.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open search</Text>
      </Pressable>
      {open ? null : <Text>Search closed</Text>}
      <SearchModal isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

function renderSearch() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      index: Host,
      'courses/index': () => <Text>Courses tab</Text>,
      'attendance/index': () => <Text>Session list</Text>,
      'students/index': () => <Text>Students</Text>,
      '(tabs)/dashboard': () => <Text>Dashboard</Text>,
    },
    { initialUrl: '/' },
  );
}
const field = () => screen.getByLabelText('Search courses, students, sessions');
/**
 * Moves the clock by exactly the typing pause after the change. The async act also lets promises
 * that settle at once update the screen before the test goes on.
 */
const typeInto = async (text: string) => {
  fireEvent.changeText(field(), text);
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  });
};

describe('SearchModal', () => {
  it('searches once for the text typed quickly, and marks sample results', async () => {
    const search = jest.spyOn(searchService, 'search');
    renderSearch();
    // No time passes between these changes, so each one cancels the timer of the one before; only
    // 'CS10' outlives the pause and reaches the service.
    for (const t of ['C', 'CS', 'CS1']) fireEvent.changeText(field(), t);
    await typeInto('CS10');
    expect(search.mock.calls).toEqual([['CS10']]);
    const card = await screen.findByRole('button', { name: /Introduction to Computer Science/ });
    expect(within(card).getByText('Sample')).toBeTruthy();
    expect(screen.getByText('📝 Sample records - not your data')).toBeTruthy();
  });

  it('shows the newest answer even when an older search answers later', async () => {
    // Collects the resolve functions in call order: answers[0] belongs to 'first' and answers[1]
    // to 'second'. Calling them in reverse makes the older search finish last.
    const answers: ((r: any[]) => void)[] = [];
    jest
      .spyOn(searchService, 'search')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderSearch();
    await typeInto('first');
    await typeInto('second');
    const result = (title: string) => [
      { id: title, title, subtitle: 's', type: 'action', data: {}, icon: 'time' },
    ];
    await act(async () => answers[1](result('Newest')));
    await act(async () => answers[0](result('Stale')));
    expect(screen.getByRole('button', { name: /Newest/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Stale/ })).toBeNull();
  });

  it('shows the searching state from the first key press, never "No results" while it waits', async () => {
    let answer: (r: any[]) => void = () => {};
    jest
      .spyOn(searchService, 'search')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderSearch();
    // Time stands still here, so the query is 'z' while the searched text is still empty. The
    // placeholders must come from that difference alone, before the service is called.
    fireEvent.changeText(field(), 'z');
    expect(screen.getAllByTestId('search-placeholder').length).toBeGreaterThan(0);
    expect(screen.queryByText(/No results found/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    });
    expect(screen.queryByText(/No results found/)).toBeNull();
    // An empty answer ends the wait; only now may the no-results card replace the placeholders.
    await act(async () => answer([]));
    expect(screen.getByText('No results found for "z"')).toBeTruthy();
    expect(screen.queryByTestId('search-placeholder')).toBeNull();
  });

  it('shows the no-results card for a text with nothing, quoting it', async () => {
    renderSearch();
    await typeInto('zzz');
    expect(await screen.findByText('No results found for "zzz"')).toBeTruthy();
  });

  it('returns to the dashboard with a toast when the search fails', async () => {
    // Rejects one call only; a later search in the same test would reach the real method.
    jest.spyOn(searchService, 'search').mockRejectedValueOnce(new Error('boom'));
    const view = renderSearch();
    await typeInto('cs1');
    await waitFor(() => expect(view.getPathname()).toBe('/dashboard'));
    expect(await screen.findByText('Search Error')).toBeTruthy();
    expect(screen.getByText('Unable to perform search. Please try again.')).toBeTruthy();
  });

  it.each([
    ['the sample course', '/courses', /^Database/, 'data'],
    ['a sample student', '/students', /REG001/i, 'reg001'],
    ['the sample session', '/attendance', /^Tutorial/, 'tutorial'],
    ['Generate Report', '/attendance', /^Generate Report$/, 'report'],
  ])('pressing %s opens %s with no id', async (_c, path, name, text) => {
    const view = renderSearch();
    await typeInto(text);
    fireEvent.press(await screen.findByRole('button', { name }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // Empty parameters prove that the sample's id did not travel with the navigation.
    expect(view.getSearchParams()).toEqual({});
    // Going back shows the host again as it was left: a pressed result closes the modal and
    // empties the field before it navigates.
    act(() => router.back());
    expect(await screen.findByText('Search closed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    expect(field().props.value).toBe('');
  });

  it('keeps the typed text when closed by the back arrow', async () => {
    renderSearch();
    await typeInto('cs1');
    // The back arrow only calls onClose, unlike a pressed result, so the query stays in the
    // mounted modal.
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(await screen.findByText('Search closed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open search' }));
    expect(field().props.value).toBe('cs1');
  });
});

describe('where results lead', () => {
  // The last two rows reach the default branch: a name that is not listed, and an action whose
  // data carries no name.
  it.each([
    ['Start Attendance Session', '/courses'],
    ['View Course Details', '/courses'],
    ['Add New Student', '/courses'],
    ['Generate Report', '/attendance'],
    ['Something else', '/(tabs)/dashboard'],
    [undefined, '/(tabs)/dashboard'],
  ])('the action %j opens %s', (name, path) => {
    expect(actionRoute(name)).toBe(path);
  });

  it('never opens a sample record’s own id', () => {
    // Both ids are filled in, so a route built from either would differ from the plain list paths
    // expected below.
    const sample = { id: 'course-1', title: 't', subtitle: 's', data: { id: '1' }, icon: 'book' };
    expect(resultRoute({ ...sample, type: 'course' })).toBe('/courses');
    expect(resultRoute({ ...sample, type: 'student' })).toBe('/students');
    expect(resultRoute({ ...sample, type: 'session' })).toBe('/attendance');
  });
});
