/*
 * Shows a lecturer's attendance trends as a line, bars or a pie, chosen by tabs. One load is
 * turned by `toChartData` into the series of all three kinds, so a tab press changes local state
 * and picks another series without a new request. `hasChart` then decides between `Drawing` and an
 * explanatory text, and `describe` puts the same figures into words for screen readers. A failed
 * load shows its own text whichever tab is chosen.
 */
import { useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { useScreenData } from '@/components/hooks/useScreenData';
import { PHONE_COLUMN_MAX_WIDTH, Pressable, Text } from '@/components/ui';
import { BarChart, LineChart, PieChart } from '@/components/ui/Charts';
import { loadAttendanceTrends, type ChartLoad } from '@/services/dashboardData';
import {
  barSeries,
  pieSlices,
  weeklyValues,
  WEEKDAYS,
  type BarPoint,
  type PieSlice,
} from '@/utils/chartSeries';
import { palette, chartInks } from '@/utils/colors';

import { CHART_FAILED_TEXTS, ChartLoading } from './ChartPlaceholders';

/**
 * A new kind has to be added to `KINDS` by hand to get a tab. The `Record` tables below stop
 * compiling without an entry for it, but `KINDS` does not, and `describe`, `hasChart` and
 * `Drawing` treat whatever is not line or bar as a pie.
 */
export type ChartKind = 'line' | 'bar' | 'pie';
const KINDS: ChartKind[] = ['line', 'bar', 'pie'];

// The chart's colours: primary for the line and the drawing, secondary for the bars, gray
// 500 for the labels.
const PRIMARY = chartInks.primary;
const SECONDARY = chartInks.secondary;
const GRAY_200 = palette.gray200;
const GRAY_500 = chartInks.label;
const GRAY_600 = palette.gray600;
const CHART_HEIGHT = 200;
// Read once when the app starts: the window, or in a browser the app's column within it.
export const chartWidth = (windowWidth: number, web = Platform.OS === 'web') =>
  (web ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth) - 64;
/**
 * On a phone, a window 400 points wide gives 400 - 64 = 336. Later changes of the window's size do
 * not alter it.
 */
const CHART_WIDTH = chartWidth(Dimensions.get('window').width);

const CAPTIONS: Record<ChartKind, string> = {
  line: 'Weekly attendance trend by % across by all courses',
  bar: 'Course-wise attendance rates',
  pie: 'Attendance distribution by course',
};

/**
 * The first text says what is missing and the second what to do about it; `EmptyText` puts them on
 * two lines.
 */
const EMPTY_TEXTS: Record<ChartKind, [string, string]> = {
  line: ['No attendance sessions yet.', 'Create your first session to see weekly trends.'],
  bar: ['No course attendance data yet.', 'Start taking attendance to see course statistics.'],
  pie: ['No attendance data available.', 'Take attendance in your courses to see distribution.'],
};

/**
 * The load's answer in the form the card draws from, with every series present even when there is
 * nothing to show, so the code below needs no null checks.
 */
interface ChartData {
  failed: boolean;
  /**
   * This flag and `records` let a week of zeros count as a real reading; see `hasChart`.
   */
  sessions: boolean;
  records: boolean;
  courseData: boolean;
  weekly: number[];
  bars: BarPoint[];
  slices: PieSlice[];
}

function toChartData({ trends, failed }: ChartLoad): ChartData {
  // Without trends the week is seven zeros and the flags are off, so `hasChart` is false for all
  // three kinds. `failed` is passed on to choose between the failure text and the empty one.
  if (!trends) {
    return {
      failed,
      sessions: false,
      records: false,
      courseData: false,
      weekly: WEEKDAYS.map(() => 0),
      bars: [],
      slices: [],
    };
  }
  // Once there are trends the card draws from them, so `failed` is false here. The flags must be
  // exactly `true`: a 1 or the text 'true' counts as unset.
  return {
    failed: false,
    sessions: trends.has_sessions === true,
    records: trends.has_attendance_records === true,
    courseData: trends.has_course_data === true,
    weekly: weeklyValues(trends.weekly_attendance),
    bars: barSeries(trends.course_attendance),
    slices: pieSlices(trends.course_attendance),
  };
}

/**
 * Rounds to whole percents, so 85.5 is shown and read out as 86%.
 */
const percent = (n: number) => `${Math.round(n)}%`;

/** What a screen reader hears in place of the drawing: every figure the chart shows. */
function describe(kind: ChartKind, d: ChartData): string {
  if (kind === 'line') {
    // A value beyond the seventh has no weekday name and is read out by its number, the eighth as
    // `Day 8`.
    return `Weekly attendance: ${d.weekly.map((v, i) => `${WEEKDAYS[i] ?? `Day ${i + 1}`} ${percent(v)}`).join(', ')}`;
  }
  // Reads out the course's `name`, not the `label` drawn under the bar, which may be cut short.
  if (kind === 'bar') {
    return `Attendance by course: ${d.bars.map((b) => `${b.name} ${percent(b.value)}`).join(', ')}`;
  }
  return `Attendance distribution: ${d.slices.map((s) => `${s.name} ${percent(s.value)}`).join(', ')}`;
}

function hasChart(kind: ChartKind, d: ChartData): boolean {
  // An empty series is never handed to the drawing, whatever the flags say.
  if (kind === 'line') {
    // Seven zeros can mean a week without check-ins or no sessions at all. With `sessions` or
    // `records` set they are drawn as a flat line; without them one value above 0 is needed, so
    // [0, 0, 5, 0, 0, 0, 0] is drawn and a week of zeros is not.
    return d.weekly.length > 0 && (d.sessions || d.records || d.weekly.some((v) => v > 0));
  }
  // Bars and slices are asked about separately, because the same courses can give fewer slices
  // than bars: rates of 80 and 0 make two bars and one slice.
  if (kind === 'bar') return d.bars.length > 0;
  return d.slices.length > 0;
}

/**
 * Takes the chart's full width and height, so the chart area does not shrink when a text stands in
 * for a drawing.
 */
function EmptyText({ lines }: { lines: [string, string] }) {
  return (
    <View style={styles.empty}>
      <Text fontSize="md" color={GRAY_500} textAlign="center">
        {`${lines[0]}\n${lines[1]}`}
      </Text>
    </View>
  );
}

// The line and the bar chart draw the same rules and axes.
const AXES = {
  width: CHART_WIDTH - 40,
  height: CHART_HEIGHT - 40,
  rulesColor: GRAY_200,
  labelColor: GRAY_500,
  labelSize: 10,
  sections: 4,
} as const;

/**
 * Expects that `hasChart` was true for this kind; the card checks that before rendering it.
 */
function Drawing({ kind, data }: { kind: ChartKind; data: ChartData }) {
  if (kind === 'line') {
    // The scale ends at 100 unless a value is higher: a 120 raises it to 120. The points are
    // spread over the width, so with a chart width of 336 and seven days the gap is (336 - 80) /
    // 6, about 42.7. `Math.max(1, ...)` avoids a division by zero when there is one value.
    return (
      <LineChart
        data={data.weekly.map((value, i) => ({ value, label: WEEKDAYS[i] ?? '' }))}
        color={PRIMARY}
        thickness={3}
        dotColor={PRIMARY}
        dotRadius={4}
        {...AXES}
        maxValue={Math.max(100, ...data.weekly)}
        initialSpacing={12}
        spacing={(CHART_WIDTH - 80) / Math.max(1, data.weekly.length - 1)}
      />
    );
  }
  if (kind === 'bar') {
    // Shares the line's axes and its rule for the top of the scale, so rates up to 100 keep the
    // same scale on both charts.
    return (
      <BarChart
        data={data.bars.map((b) => ({ value: b.value, label: b.label }))}
        color={SECONDARY}
        barWidth={28}
        spacing={18}
        valueSuffix="%"
        {...AXES}
        maxValue={Math.max(100, ...data.bars.map((b) => b.value))}
      />
    );
  }
  // The pie gets values and colours alone, and the legend beside it ties each colour to a course.
  // Its keys include the index because two long course names can be cut to the same label.
  return (
    <View style={styles.pieRow}>
      <PieChart data={data.slices.map((s) => ({ value: s.value, color: s.color }))} radius={70} />
      <View style={styles.legend}>
        {data.slices.map((s, i) => (
          <View key={`${s.label}-${i}`} style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text fontSize={12} color={GRAY_600}>
              {`${percent(s.value)} ${s.label}`}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The dashboard's attendance card: a weekly line, a bar per course or a pie of the courses. */
export function AttendanceChart() {
  const [kind, setKind] = useState<ChartKind>('line');
  // The load does not depend on `kind`, which is why switching tabs asks the server nothing.
  const { data: loaded, loading } = useScreenData(loadAttendanceTrends, []);

  if (loading || !loaded) {
    return <ChartLoading />;
  }

  // Worked out again on each render from the loaded answer, so there is no second copy to keep in
  // step.
  const data = toChartData(loaded);
  // `failed` is tested before `hasChart`, since a failed load also has empty series and would
  // otherwise claim that there are no sessions yet. The drawing is announced as one image labelled
  // by `describe`, and the inner view hides the drawing's own texts so the figures are not read
  // twice.
  return (
    <View style={styles.card} testID="attendance-chart">
      <View style={styles.header}>
        <Text fontSize="lg" fontWeight="600" color={PRIMARY} accessibilityRole="header">
          Course Trends %
        </Text>
        <View style={styles.toggles} accessibilityRole="tablist">
          {KINDS.map((k) => {
            // The chosen tab is marked by its colours and also in its accessibility state, so the
            // choice does not depend on seeing the colour.
            const chosen = k === kind;
            return (
              <Pressable
                key={k}
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                accessibilityLabel={`${k[0].toUpperCase()}${k.slice(1)} chart`}
                onPress={() => setKind(k)}
                style={[styles.toggle, chosen ? styles.toggleOn : styles.toggleOff]}
              >
                <Text fontSize="xs" fontWeight="500" color={chosen ? palette.light : GRAY_600}>
                  {`${k[0].toUpperCase()}${k.slice(1)}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.chart}>
        {data.failed ? (
          <EmptyText lines={CHART_FAILED_TEXTS} />
        ) : hasChart(kind, data) ? (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={describe(kind, data)}
            testID={`attendance-chart-${kind}`}
          >
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <Drawing kind={kind} data={data} />
            </View>
          </View>
        ) : (
          <EmptyText lines={EMPTY_TEXTS[kind]} />
        )}
      </View>
      <Text fontSize="xs" color={GRAY_500} textAlign="center" mt={2}>
        {CAPTIONS[kind]}
      </Text>
    </View>
  );
}

export default AttendanceChart;

/**
 * Stands after the components that use it, which works because they read it while rendering, when
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.light,
    borderWidth: 1,
    borderColor: GRAY_200,
    borderRadius: 12,
    padding: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  toggles: { flexDirection: 'row', gap: 6 },
  toggle: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, minHeight: 28 },
  toggleOn: { backgroundColor: PRIMARY },
  toggleOff: { backgroundColor: palette.gray100 },
  chart: { alignItems: 'center', overflow: 'hidden' },
  empty: {
    width: CHART_WIDTH,
    height: CHART_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pieRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, gap: 12 },
  legend: { flexShrink: 1, gap: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 5 },
});
