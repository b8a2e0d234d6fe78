/*
 * Shows attendance figures for a chosen period and course, and exports that selection as PDF or
 * CSV. The two selections feed `load`; changing either gives `load` a new identity, which makes
 * `useScreenData` fetch again. Its result is narrowed to `report`, null after a failure, and the
 * course list, totals and course cards are all drawn from that one value. Exporting runs apart
 * from loading: it asks the service for a file, names it, hands it to `deliverFile` and tells the
 * outcome in toasts.
 */
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  HStack,
  IconButton,
  LoadingView,
  Progress,
  Select,
  Text,
  VStack,
  useToast,
} from '@/components/ui';
import { failureText } from '@/services/api/answers';
import {
  EXPORT_FAILED_TEXT,
  exportAttendanceReport,
  getAttendanceReport,
} from '@/services/reports';
import { colors, readableShade } from '@/utils/colors';
import { studentsText } from '@/utils/countText';
import {
  getAttendanceColor,
  readableRateColour,
  REPORT_COLOURS,
  trendBarHeight,
  type CourseReport,
  type ReportPeriod,
} from '@/utils/reports';

import { deliverFile, namedFile } from './exportFile';
import {
  NO_FILE_TEXT,
  ReportHeader,
  ReportPage,
  reportStyles as styles,
  useReportBack,
} from './reportParts';
import { savedWhere } from './savedWhere';

const palette = {
  primary: colors.primary,
  light: colors.light,
  gray600: colors.gray[600],
  gray800: colors.gray[800],
};

/**
 * Each value is used as it stands in the request, in the export's file name and in the "Overview
 * (week)" heading, so changing one shows in all three. The `ReportPeriod` type here is what the
 * cast in the period picker's handler relies on.
 */
const PERIOD_ITEMS: { label: string; value: ReportPeriod }[] = [
  { label: 'This Week', value: 'week' },
  { label: 'This Month', value: 'month' },
  { label: 'This Semester', value: 'semester' },
  { label: 'This Year', value: 'year' },
];

/**
 * Expects a number already on the percent scale: 92 becomes "92.0%", while a fraction such as 0.92
 * would read "0.9%".
 */
const oneDecimal = (n: number) => `${n.toFixed(1)}%`;

/**
 * Every hook is called above the early return for the loading view, since React needs the same
 * hooks in the same order on each render. A new hook has to go above that return too.
 */
export function AttendanceReportsScreen() {
  const toast = useToast();
  const goBack = useReportBack();
  const [period, setPeriod] = useState<ReportPeriod>('week');
  // Holds 'all' or the `course_id` of a picked course, which is why the type allows strings and
  // numbers.
  const [course, setCourse] = useState<string | number>('all');

  // A failed load is told once, by the load whose answer the screen shows.
  const load = useCallback(
    async (newest: () => boolean) => {
      try {
        return await getAttendanceReport(period, course);
      } catch (e) {
        // If the user goes from week to month while the week is still loading, a failure of the
        // week load gets false here and shows no toast.
        if (newest()) {
          toast.show({
            description: failureText(e, 'Unable to load reports from server'),
            duration: 3000,
          });
        }
        // Swallowing the error would resolve the load with undefined, and the hook would then
        // record a success with no error.
        throw e;
      }
    },
    [period, course, toast],
  );

  // `load` is the only dep because `period` and `course` are already in its own list. `toast` is
  // in that list as well, so it has to keep its identity between renders; a new one each time
  // would start a new load each time.
  const { data, error, loading, refreshing, reload, refresh } = useScreenData(load, [load]);
  // A failed load holds no report: the page shows zeros.
  const report = error ? null : (data ?? null);

  // One export at a time: a second tap while one runs sends nothing.
  const { run: exportReport } = useBusyAction(async (format: 'pdf' | 'csv') => {
    const label = format.toUpperCase();
    toast.show({ description: `Exporting report as ${label}...`, duration: 2000 });
    let served;
    try {
      // The header with its PDF button is also passed to the loading view, so an export can start
      // before a report has arrived; `report` is then null. It is null after a failed load too.
      served = await exportAttendanceReport(format, period, course, report);
    } catch {
      toast.show({ description: EXPORT_FAILED_TEXT, duration: 3000 });
      return;
    }
    // Done only once the file reached the lecturer.
    if (!served) {
      toast.show({ description: `${EXPORT_FAILED_TEXT}: ${NO_FILE_TEXT}`, duration: 4000 });
      return;
    }
    // For the week as PDF the name passed in is "attendance-report-week.pdf". `period` is the
    // value this call closed over, so the request and the name agree even if the selection changes
    // while the export runs.
    const file = namedFile(served, `attendance-report-${period}.${format}`);
    try {
      // A false result shows neither a success nor a failure toast; only a throw is reported as a
      // failed export.
      if (await deliverFile(file, 'Attendance Report')) {
        toast.show({
          description: `Report exported successfully as ${label}: ${savedWhere(file.filename)}`,
          duration: 4000,
        });
      }
    } catch {
      toast.show({ description: EXPORT_FAILED_TEXT, duration: 3000 });
    }
  });

  // With no report the list shrinks to "All Courses". A course with an empty code is labelled by
  // its id: code "" and id 7 give the label "7" with the value 7.
  const courseItems = useMemo(
    () => [
      { label: 'All Courses', value: 'all' as string | number },
      ...(report?.courses ?? []).map((c) => ({
        label: c.course_code || String(c.course_id),
        value: c.course_id,
      })),
    ],
    [report],
  );

  // Built before the loading check because the loading view and the loaded page both show it,
  // which keeps the back button in reach during a load.
  const header = (
    <ReportHeader
      variant="white"
      title="Attendance Reports"
      subtitle="Analytics and insights"
      onBack={goBack}
      actions={
        <IconButton
          icon="download-outline"
          accessibilityLabel="Download the report as PDF"
          onPress={() => void exportReport('pdf')}
          bg={readableShade(colors.secondary)}
          iconColor={palette.light}
        />
      }
    />
  );

  // A pull to refresh also swaps the whole page for the loading view, not just the first load.
  if (loading || refreshing) {
    return <LoadingView text="Loading attendance reports..." top={header} />;
  }

  const rate = report?.average_attendance ?? 0;
  // Without a report the rate is 0 and the error colour is set directly instead of being worked
  // out from that 0. The progress bar takes this colour as it is, while the text goes through
  // `readableRateColour`.
  const rateColour = report ? getAttendanceColor(rate) : REPORT_COLOURS.error;
  const rateText = readableRateColour(rateColour);

  return (
    <ReportPage refreshing={refreshing} onRefresh={refresh} header={header}>
      <View style={styles.content}>
        <Box bg={palette.light} rounded="xl" p={4} mb={4} shadow={1}>
          <VStack space={3}>
            <Select
              items={PERIOD_ITEMS}
              selectedValue={period}
              onValueChange={(v) => setPeriod(v as ReportPeriod)}
              accessibilityLabel="Report period"
            />
            <Select
              items={courseItems}
              selectedValue={course}
              onValueChange={(v) => setCourse(v)}
              accessibilityLabel="Course"
            />
            <HStack space={3}>
              <Button
                flex={1}
                variant="outline"
                leftIcon="document-text-outline"
                onPress={() => void exportReport('pdf')}
              >
                Export PDF
              </Button>
              <Button
                flex={1}
                variant="outline"
                leftIcon="download-outline"
                onPress={() => void exportReport('csv')}
              >
                Export CSV
              </Button>
            </HStack>
          </VStack>
        </Box>

        <Box bg={palette.light} rounded="xl" p={4} mb={4} shadow={1}>
          <Text fontSize={18} fontWeight="700" color={palette.primary} mb={3}>
            {`Overview (${period})`}
          </Text>
          <HStack justifyContent="space-between" mb={4}>
            <Figure value={String(report?.total_sessions ?? 0)} label="Total Sessions" />
            <Figure value={String(report?.total_records ?? 0)} label="Records" />
            <Figure value={report ? oneDecimal(rate) : '0%'} label="Attendance" colour={rateText} />
          </HStack>
          <HStack justifyContent="space-between" mb={2}>
            <Text color={palette.gray800} fontWeight="600">
              Overall Performance
            </Text>
            <Text color={rateText} fontWeight="700">
              {report ? oneDecimal(rate) : '0%'}
            </Text>
          </HStack>
          <Progress
            value={rate}
            colorScheme={rateColour}
            accessibilityLabel="Overall attendance rate"
          />
        </Box>

        <HStack alignItems="center" justifyContent="space-between" mb={3}>
          <Text fontSize={18} fontWeight="700" color={palette.primary} accessibilityRole="header">
            Course Performance
          </Text>
          <Button
            size="sm"
            variant="ghost"
            leftIcon="refresh-outline"
            onPress={() => void reload()}
          >
            Refresh
          </Button>
        </HStack>
        {(report?.courses ?? []).map((c, i) => renderCourseCard(c, `${c.course_id}-${i}`))}
      </View>
    </ReportPage>
  );
}

/**
 * One number over its label, shared by the overview box and the course cards. `flex={1}` gives the
 * figures in a row equal widths, and the primary colour is used when no `colour` is passed.
 */
function Figure({ value, label, colour }: { value: string; label: string; colour?: string }) {
  return (
    <VStack alignItems="center" flex={1}>
      <Text fontSize={22} fontWeight="700" color={colour ?? palette.primary}>
        {value}
      </Text>
      <Text fontSize={12} color={palette.gray600}>
        {label}
      </Text>
    </VStack>
  );
}

/** One card per course of the report. */
function renderCourseCard(course: CourseReport, key: string) {
  // The caller builds the key from the course id and the position, such as "7-0", so two entries
  // with the same course id still get different keys.
  return <CourseCard key={key} course={course} />;
}

/**
 * The average is coloured through `readableRateColour` because it is text, while the trend bars
 * use the plain `getAttendanceColor` shade. Bars are numbered from 1 in the order of
 * `attendance_trend`: the first value 80 is labelled S1 and read out as "Session 1: 80.0%". An
 * empty trend leaves the row without bars.
 */
function CourseCard({ course }: { course: CourseReport }) {
  const colour = readableRateColour(getAttendanceColor(course.average_attendance));
  return (
    <Box bg={palette.light} rounded="xl" p={4} mb={3} shadow={1}>
      <HStack justifyContent="space-between" alignItems="flex-start" mb={3}>
        <VStack flex={1} mr={2}>
          <Text fontSize={16} fontWeight="700" color={palette.gray800}>
            {course.course_name}
          </Text>
          <Text color={palette.gray600}>
            {`${course.course_code} • ${studentsText(course.total_students)}`}
          </Text>
        </VStack>
        <Text fontSize={18} fontWeight="700" color={colour}>
          {oneDecimal(course.average_attendance)}
        </Text>
      </HStack>
      <HStack justifyContent="space-between" mb={3}>
        <Figure value={String(course.total_sessions)} label="Sessions" />
        <Figure value={String(course.total_students)} label="Students" />
        <Figure
          value={oneDecimal(course.average_attendance)}
          label="Avg Attendance"
          colour={colour}
        />
      </HStack>
      <Text fontWeight="600" color={palette.gray800} mb={2}>
        Attendance Trend
      </Text>
      <HStack space={2} alignItems="flex-end" mb={3}>
        {course.attendance_trend.map((value, i) => (
          <VStack key={i} alignItems="center">
            <Box
              w="20px"
              h={trendBarHeight(value)}
              bg={getAttendanceColor(value)}
              rounded="sm"
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Session ${i + 1}: ${oneDecimal(value)}`}
            />
            <Text fontSize={10} color={palette.gray600}>{`S${i + 1}`}</Text>
          </VStack>
        ))}
      </HStack>
      <Text fontWeight="600" color={palette.gray800}>
        Top Performers
      </Text>
    </Box>
  );
}

export default AttendanceReportsScreen;
