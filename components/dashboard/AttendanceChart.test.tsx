/*
 * Renders the attendance card inside the test providers with the lecturer service's requests
 * replaced, then checks both the text on screen and the props that reach the drawing components. A
 * test sets the service's answer first, awaits `shown`, then may switch chart with `choose` and
 * look at `lastDrawn`. The props pass through one array shared by the whole file and emptied
 * before each test, so an empty array proves that nothing was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShellProviders } from '@/components/testing/shellHarness';
import { lecturerService } from '@/services/LecturerService';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import { AttendanceChart } from './AttendanceChart';

// The kit's charts draw as they are; these wrappers record what each is handed.
const mockDrawn: { kind: string; props: any }[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable just because
// the name starts with `mock`. The array is touched when a wrapper renders, by which time it
// exists.
jest.mock('@/components/ui/Charts', () => {
  const actual = jest.requireActual('@/components/ui/Charts');
  const recorded = (kind: string, Chart: (props: any) => React.JSX.Element) =>
    function Recorded(props: any) {
      mockDrawn.push({ kind, props });
      return <Chart {...props} />;
    };
  return {
    ...actual,
    LineChart: recorded('line', actual.LineChart),
    BarChart: recorded('bar', actual.BarChart),
    PieChart: recorded('pie', actual.PieChart),
  };
});

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // Emptied in place, because the wrappers keep pushing into this same array.
  mockDrawn.length = 0;
  consoleCapture = captureConsole();
  jest.spyOn(lecturerService, 'getCourses').mockResolvedValue({ success: true, data: [] });
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Call it before `shown`, since the card asks for its trends when it mounts. The loose type lets a
 * test pass malformed figures.
 */
function trends(data: unknown) {
  jest
    .spyOn(lecturerService, 'getAttendanceAnalytics')
    .mockResolvedValue({ success: true, data } as any);
}

async function shown() {
  render(
    <ShellProviders>
      <AttendanceChart />
    </ShellProviders>,
  );
  // Checked without waiting, while the request is still pending. The heading awaited next belongs
  // to the loaded card and appears after a failure too, so the failure tests can use this helper
  // as well.
  expect(screen.getByText('Loading analytics...')).toBeTruthy();
  await screen.findByText('Course Trends %');
}
const choose = (kind: string) =>
  fireEvent.press(screen.getByRole('tab', { name: `${kind} chart` }));
/**
 * The props of the latest render of that kind, or undefined when it was never drawn. Rerenders add
 * further entries, so the last one is current.
 */
const lastDrawn = (kind: string) => mockDrawn.filter((d) => d.kind === kind).at(-1)?.props;

const COURSES = [
  { course_name: 'Introduction to Computer Science', attendance_rate: 80 },
  { course_name: 'Algebra', attendance_rate: 0 },
];

describe('AttendanceChart', () => {
  it('hands cleaned weekly values to the line and reads them out as its text alternative', async () => {
    trends({ weekly_attendance: [10, -5, null, 'x', 20, '30', 0] });
    await shown();
    // A negative value, null and an unreadable word become 0, and the text '30' is read as 30. Bad
    // entries are replaced rather than dropped, so 20 stays on Friday.
    expect(lastDrawn('line').data.map((p: any) => p.value)).toEqual([10, 0, 0, 0, 20, 30, 0]);
    expect(lastDrawn('line').data.map((p: any) => p.label)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(
      screen.getByLabelText(
        'Weekly attendance: Mon 10%, Tue 0%, Wed 0%, Thu 0%, Fri 20%, Sat 30%, Sun 0%',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Weekly attendance trend by % across by all courses')).toBeTruthy();
  });

  it('draws bars and slices per course, and switches without loading again', async () => {
    trends({ has_course_data: true, course_attendance: COURSES });
    await shown();
    choose('Bar');
    const bars = lastDrawn('bar');
    // The bar's label is cut to eight letters and dots, while the pie's legend below keeps twelve.
    // The text alternative has the full name.
    expect(bars.data.map((b: any) => [b.label, b.value])).toEqual([
      ['Introduc...', 80],
      ['Algebra', 0],
    ]);
    expect(bars).toMatchObject({ valueSuffix: '%', maxValue: 100, sections: 4 });
    expect(screen.getByText('Course-wise attendance rates')).toBeTruthy();

    choose('Pie');
    // Algebra's rate of 0 has a bar above but gets no slice.
    expect(lastDrawn('pie').data).toEqual([{ value: 80, color: '#133B67' }]);
    // The legend sits inside the drawing, which readers skip for its text alternative.
    expect(screen.getByText('80% Introduction...', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByLabelText('Attendance distribution: Introduction to Computer Science 80%'),
    ).toBeTruthy();
    expect(lecturerService.getAttendanceAnalytics).toHaveBeenCalledTimes(1);
  });

  it('draws a flat line for a lecturer with sessions and no check-ins', async () => {
    // The same seven zeros as in the empty case below; `has_sessions` alone makes them a line
    // worth drawing.
    trends({ has_sessions: true, weekly_attendance: [0, 0, 0, 0, 0, 0, 0] });
    await shown();
    expect(lastDrawn('line').data).toHaveLength(7);
  });

  it.each([
    ['Line', 'No attendance sessions yet.'],
    ['Bar', 'No course attendance data yet.'],
    ['Pie', 'No attendance data available.'],
  ])('with nothing to draw the %s chart shows its text', async (kind, text) => {
    trends({ weekly_attendance: [0, 0, 0, 0, 0, 0, 0], course_attendance: [] });
    await shown();
    choose(kind);
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    // The card opens on the line, so this also proves that no line was drawn before the switch to
    // another kind.
    expect(mockDrawn).toEqual([]);
  });

  it('never hands an empty series to the bars, whatever the flags say', async () => {
    trends({ has_course_data: true, has_attendance_records: true, course_attendance: [] });
    await shown();
    choose('Bar');
    expect(lastDrawn('bar')).toBeUndefined();
    expect(screen.getByText(/^No course attendance data yet\./)).toBeTruthy();
  });

  // A failure arrives in two forms, a rejected promise and an answer with `success: false`, and
  // both must lead to the same text rather than to the one for a lecturer without sessions.
  it.each([
    ['fails', () => Promise.reject(new Error('No internet connection'))],
    ['is refused', () => Promise.resolve({ success: false, message: 'Server error' })],
  ])('says the analytics could not be loaded when the trends request %s', async (_c, answer) => {
    jest.spyOn(lecturerService, 'getAttendanceAnalytics').mockImplementation(answer as any);
    await shown();
    for (const kind of ['Line', 'Bar', 'Pie']) {
      choose(kind);
      expect(screen.getByText(/^Analytics could not be loaded\./)).toBeTruthy();
      expect(screen.queryByText(/No attendance sessions yet/)).toBeNull();
    }
    expect(mockDrawn).toEqual([]);
  });

  it('still draws when only the course list fails', async () => {
    jest.spyOn(lecturerService, 'getCourses').mockRejectedValue(new Error('offline'));
    trends({ has_sessions: true, weekly_attendance: [50, 0, 0, 0, 0, 0, 0] });
    await shown();
    expect(lastDrawn('line').data[0].value).toBe(50);
  });
});
