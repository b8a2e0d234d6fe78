/*
 * Runs the student directory in an in-memory router against a scripted HTTP fake and checks the
 * rows, filters, counters, failure handling and the way to the detail. Tests register the answer
 * for the list request before opening the screen, because loading starts as soon as it mounts. The
 * last test also uses the real caching path and a mocked network state to show that a stored
 * answer is not presented as the directory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { StudentsScreen } from './StudentsScreen';

/**
 * Needs its "mock" prefix, as Jest allows a hoisted factory to use outer variables only under such
 * names.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
// FlashList lays out its rows from measured sizes, which the test renderer does not supply.
// FlatList takes the same basic props and renders its first ten rows without measuring, enough for
// the three used here.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));
/**
 * Gives the mock module itself, typed as such, so that __setNetwork can be called.
 */
const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

/**
 * Each row covers a different case: a full record, one without a registration number, and one
 * whose id holds characters with a meaning in a path.
 */
const STUDENTS = [
  {
    id: 1,
    name: 'Ada Obi',
    email: 'ada@uni.test',
    reg_number: 'R1',
    status: 'approved',
    attendance_rate: 92.5,
    biometric_enabled: true,
    enrolled_courses: [{ name: 'Optics' }],
    updated_at: '2025-09-08T10:00:00Z',
  },
  {
    id: 2,
    name: 'Bo Chen',
    email: 'bo@uni.test',
    status: 'pending',
    enrolled_courses: [{ name: 'Mechanics' }],
  },
  { id: '3/../9', name: 'Cy Dube', email: 'cy@uni.test', reg_number: 'R3', status: 'inactive' },
];

function Params({ label }: { label: string }) {
  return <Text>{`${label} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

/**
 * Returns the render result because the offline test has to unmount the first screen before it
 * opens a second.
 */
function open() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'students/index': () => <StudentsScreen />,
      'students/show': () => <Params label="Detail" />,
      courses: () => <Text>Courses tab</Text>,
    },
    { initialUrl: '/students' },
  );
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

it('lists the students with their row defaults, counting all rows', async () => {
  mockHttp.route('GET', '/lecturer/students', json(200, { success: true, students: STUDENTS }));
  open();
  expect(await screen.findByText('Loaded 3 students from API')).toBeTruthy();
  expect(screen.getByText('3 students found')).toBeTruthy();
  expect(screen.getByText('Ada Obi')).toBeTruthy();
  // "approved" reads as active; a missing registration number is REG and the id.
  expect(screen.getAllByText('active')).toHaveLength(1);
  // Bo Chen has no reg_number, so the row builds REG2 from the id 2.
  expect(screen.getByText('REG2 • bo@uni.test')).toBeTruthy();
  expect(screen.getByText('92.5%')).toBeTruthy();
  expect(screen.getByText('Sep 8, 2025')).toBeTruthy();
  expect(screen.getByText('AO')).toBeTruthy();

  // A status filter narrows the list; the counters stay over all rows.
  fireEvent.press(screen.getByRole('button', { name: 'All Status' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Pending' }));
  expect(await screen.findByText('1 students found')).toBeTruthy();
  expect(screen.queryByText('Ada Obi')).toBeNull();
  expect(screen.getByText('Total')).toBeTruthy();
  // getByText compares the whole text and throws on several matches, so this finds the counter
  // alone: three rows in total while the filter shows one.
  expect(screen.getByText('3')).toBeTruthy();

  // Blanks alone filter nothing; with the status filter leaving nobody the search wording shows.
  fireEvent.changeText(screen.getByLabelText('Search students...'), 'zzz');
  expect(await screen.findByText('No students match your search')).toBeTruthy();
});

it('a row opens the detail with its id escaped into the query', async () => {
  mockHttp.route('GET', '/lecturer/students', json(200, { success: true, students: STUDENTS }));
  open();
  fireEvent.press(await screen.findByText('Cy Dube'));
  // The id comes back unchanged. Put into the address unescaped, its slashes and dots could be
  // read as part of a path.
  expect(await screen.findByText('Detail {"id":"3/../9"}')).toBeTruthy();
});

// The third case holds a good list under the wrong key. It must count as a failure and not as an
// empty directory, since an empty one would hide that the answer was not understood.
it.each([
  ['an error status', json(500, { success: false, message: 'Server exploded' })],
  ['a refusal', json(200, { success: false, message: 'Nope' })],
  ['a list under data instead of students', json(200, { success: true, data: STUDENTS })],
])('%s is a failure: toast, notice and the empty state with its way out', async (_what, answer) => {
  mockHttp.route('GET', '/lecturer/students', answer);
  open();
  expect(await screen.findByText('No students found')).toBeTruthy();
  // The toast and the fixed line say the same.
  expect(screen.getAllByText('Failed to load student data')).toHaveLength(2);
  expect(screen.getByText('0 students found')).toBeTruthy();
  // The screen shows only a fixed text, so the console is where the failure is recorded.
  expect(consoleCapture.text()).toContain('Error loading students:');
  fireEvent.press(screen.getByRole('button', { name: 'View Courses' }));
  expect(await screen.findByText('Courses tab')).toBeTruthy();
});

it('offline, the cached list is not taken for the directory', async () => {
  mockHttp.route(
    'GET',
    '/lecturer/students',
    json(200, { success: true, students: STUDENTS, data: STUDENTS }),
  );
  const first = open();
  expect(await screen.findByText('Ada Obi')).toBeTruthy();
  // Takes the first screen away, so that a name found later can only come from the second.
  first.unmount();
  // The answer was kept for offline use: the directory is the one not to take it.
  const keys = await AsyncStorage.getAllKeys();
  expect(keys).toContain('cached_students:/lecturer/students');

  net.__setNetwork({ isConnected: false });
  // Remembered before the second opening: an unchanged count proves that nothing was sent while
  // offline, so the empty list is not the result of a new answer.
  const sent = mockHttp.calls.length;
  open();
  expect(await screen.findByText('No students found')).toBeTruthy();
  expect(screen.queryByText('Ada Obi')).toBeNull();
  expect(mockHttp.calls).toHaveLength(sent);
});
