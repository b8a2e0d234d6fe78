/*
 * Shows one attendance session, read by the route's id, with its counts, rate, check-in rows, a
 * course analytics dialog and two exports. The session comes through loadOlderSessionReport, which
 * may hand back a sample report; for a sample the analytics and export handlers return early. One
 * load hook holds the session and a second holds the analytics, whose load depends on the dialog
 * being open and on the session's course. Both exports run through exportFile, which tells
 * progress and outcome by toast. A bad id, a running load and a failure return their own views
 * before the page is built.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  Divider,
  FailureView,
  HStack,
  IconButton,
  LoadingView,
  Modal,
  Progress,
  Spinner,
  Text,
  VStack,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { palette as kit } from '@/components/ui/tokens';
import { isCacheAnswer } from '@/services/api/answers';
import {
  ANALYTICS_FAILED_TEXT,
  COURSE_EXPORT_FAILED_TEXT,
  exportCourseAttendance,
  exportSessionReport,
  getCourseAttendanceAnalytics,
  SESSION_EXPORT_FAILED_TEXT,
  type CourseAnalytics,
  type ServerFile,
} from '@/services/reports';
import { loadOlderSessionReport, type OlderSessionReport } from '@/services/sessionReports';
import { colors, readableShade } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';
import {
  countByStatus,
  longUsDate,
  olderRateColour,
  olderReportRate,
  olderTimeRange,
  usTime,
} from '@/utils/reports';
import type { AttendanceRecord } from '@/utils/sessionRecords';

import { deliverFile, namedFile } from './exportFile';
import {
  CACHED_REPORT_NOTICE,
  NO_FILE_TEXT,
  NoRecords,
  ReportRow as Row,
  ReportHeader,
  ReportPage,
  reportStyles as styles,
  useReportBack,
} from './reportParts';
import { savedWhere } from './savedWhere';

const c = {
  primary: colors.primary,
  gray50: colors.gray[50],
  gray100: colors.gray[100],
  gray400: colors.gray[400],
  gray600: colors.gray[600],
  gray800: colors.gray[800],
  white: colors.light,
};

// Fills dark enough for white letters.
const STATUS_COLOURS: Record<string, string> = {
  present: readableShade(colors.success),
  late: readableShade(colors.warning),
  absent: readableShade(colors.error),
};

/**
 * React needs the same hooks in the same order on every render, so the hooks stand above the early
 * returns. A new hook belongs above the id check too.
 */
export function OlderSessionReportScreen() {
  const toast = useToast();
  // Expo Router gives a repeated parameter as an array, so ?id=12&id=13 yields '12'. A missing one
  // becomes an empty string, which keeps routeId a string.
  const raw = useLocalSearchParams<{ id?: string }>().id;
  const routeId = (Array.isArray(raw) ? raw[0] : raw) ?? '';
  const id = toRouteId(routeId);

  // The sample report in place of a session that could not be loaded is said once, by the
  // load whose answer the screen shows.
  const load = useCallback(
    async (newest: () => boolean): Promise<OlderSessionReport | null> => {
      if (id === null) return null;
      const loaded = await loadOlderSessionReport(routeId, id);
      if (loaded.sample && newest()) {
        toast.show({ description: 'Session not found - showing demo data', duration: 3000 });
      }
      return loaded;
    },
    [routeId, id, toast],
  );
  // The callback is its own dependency: a new route id makes a new load function and so a new
  // read. toast is one of its dependencies as well, so an unstable toast value would make the
  // session load again.
  const { data, error, loading, refreshing, reload, refresh } = useScreenData(load, [load]);

  const [analyticsOpen, setAnalyticsOpen] = useState(false);

  const goBack = useReportBack();

  const report = data?.report ?? null;
  const isDemo = report?.isDemo === true;
  // Null while no report is held and for a sample, so the course number of a demo report cannot
  // reach the analytics or export requests.
  const courseId = report && !isDemo ? report.course_id : null;

  // Read each time the dialog opens; the newest answer wins, none lands after the screen closed.
  const loadAnalytics = useCallback(
    async (newest: () => boolean): Promise<CourseAnalytics | null> => {
      // With the dialog closed the load answers null and asks nothing. Opening it changes
      // analyticsOpen and with it this callback, which is why viewAnalytics sends no request
      // itself.
      if (!analyticsOpen) return null;
      try {
        // Thrown inside the try, so a session without a course ends in the same toast and error as
        // a refused request.
        if (courseId === null) throw new Error('The session names no course');
        return await getCourseAttendanceAnalytics(courseId);
      } catch (e) {
        if (newest()) toast.show({ description: ANALYTICS_FAILED_TEXT, duration: 3000 });
        // Passed on so that the hook sees a failure and not a successful null. The dialog draws
        // from the data alone, so with no analytics held it keeps its spinner after the toast.
        throw e;
      }
    },
    [analyticsOpen, courseId, toast],
  );
  const analyticsData = useScreenData(loadAnalytics, [loadAnalytics]);
  const analytics = analyticsData.data ?? null;

  const viewAnalytics = () => {
    if (!report || isDemo) return;
    setAnalyticsOpen(true);
  };

  /**
   * Asks the server for a file and hands it to the lecturer: `started` first, then `done` once
   * the file went somewhere, else `failed` (with the reason when the server sent no file).
   */
  const exportFile = async (
    send: () => Promise<ServerFile | null>,
    texts: { started: string; done: string; failed: string; fallbackName: string },
  ) => {
    toast.show({ description: texts.started, duration: 2000 });
    try {
      // An error from send, namedFile or deliverFile ends in the catch below, which shows the
      // plain failure text without the cause.
      const served = await send();
      // An answer without a file throws nothing, so it is told as a failure here, before namedFile
      // would receive null.
      if (!served) {
        toast.show({ description: `${texts.failed}: ${NO_FILE_TEXT}`, duration: 4000 });
        return;
      }
      // The delivery and the closing toast use this one result, so the name shown is the name
      // handed over: in the tests report.csv ends as "shared as report.csv".
      const file = namedFile(served, texts.fallbackName);
      // When deliverFile answers false without throwing, no second toast follows: the export is
      // called neither done nor failed.
      if (await deliverFile(file, report?.session_name ?? 'Attendance report')) {
        toast.show({ description: `${texts.done}: ${savedWhere(file.filename)}`, duration: 4000 });
      }
    } catch {
      toast.show({ description: texts.failed, duration: 3000 });
    }
  };

  // Each export runs one at a time: a second tap while it runs sends nothing.
  const { run: exportSession } = useBusyAction(async () => {
    if (!report || isDemo) return;
    await exportFile(() => exportSessionReport(report.id, 'csv'), {
      started: 'Exporting session report as CSV...',
      done: 'Session report exported successfully as CSV',
      failed: SESSION_EXPORT_FAILED_TEXT,
      fallbackName: `session-${report.id}-attendance.csv`,
    });
  });

  const { run: exportCourseReport } = useBusyAction(async () => {
    if (!report || isDemo) return;
    await exportFile(
      async () => {
        // Thrown from inside send, so exportFile catches it and shows the course failure text.
        // That happens before the fallback name is used, so a null course id does not end up in a
        // file name; course 101 gives course-101-attendance.csv.
        if (courseId === null) throw new Error('The session names no course');
        return exportCourseAttendance(courseId);
      },
      {
        started: 'Exporting course attendance report...',
        done: 'Course attendance report exported successfully',
        failed: COURSE_EXPORT_FAILED_TEXT,
        fallbackName: `course-${courseId}-attendance.csv`,
      },
    );
  });

  const plainHeader = (
    <ReportHeader variant="white" title="Session Report" titleSize={20} onBack={goBack} />
  );

  // Must come before the loading check. A bad id makes the load answer null without an error,
  // which the next condition would take for a load still under way and show as loading for good.
  if (id === null) {
    return (
      <FailureView
        top={plainHeader}
        icon="document-text-outline"
        title="Session Not Found"
        text="The session you're looking for could not be loaded. Please try again or go back."
        onBack={goBack}
      />
    );
  }

  // A refresh replaces the whole page with the loading view, so old figures are not on show
  // meanwhile. The last part covers a render with neither a report nor an error, which would
  // otherwise fall through to the failure view.
  if (loading || refreshing || (!report && !error)) {
    return <LoadingView text="Loading session report..." top={plainHeader} />;
  }

  // Reached with an error and no report. If a report is still held, an error does not stop here
  // and the page is drawn from that report.
  if (!data || !report) {
    return (
      <FailureView
        top={plainHeader}
        error={error}
        text="Failed to load session report"
        onRetry={() => void reload()}
        onBack={goBack}
      />
    );
  }

  // The counts and the list use the same records, but the rate is taken against the session's head
  // count. In the tests one present, one late and one record without a status, in a session of 4,
  // give 50% under a list heading of 3.
  const records = data.records;
  const counts = countByStatus(records);
  const rate = olderReportRate(counts, report.total_students);
  const rateColour = olderRateColour(rate);
  // Only the badge text is capitalised: 'active' reads 'Active', and an empty status stays empty.
  // The badge colour compares the raw report.status, so that test must keep the lower-case word.
  const status = report.status.charAt(0).toUpperCase() + report.status.slice(1);

  // The dialog goes in as the overlay, apart from the page content, and stays closed until
  // analyticsOpen is set. The sample and cache notices are independent, since one marks demo
  // figures and the other an answer the cache gave. When the check-ins could not be loaded, a
  // warning stands above the list, so that an empty list is not read as a session nobody attended.
  return (
    <ReportPage
      refreshing={refreshing}
      onRefresh={refresh}
      header={
        <ReportHeader
          variant="white"
          title="Session Report"
          subtitle={report.session_name}
          titleSize={20}
          onBack={goBack}
          actions={
            <HStack space={2}>
              <IconButton
                icon="bar-chart-outline"
                accessibilityLabel="Course analytics"
                onPress={viewAnalytics}
                disabled={isDemo}
                variant="solid"
                colorScheme="primary"
                rounded="md"
              />
              <IconButton
                icon="download-outline"
                accessibilityLabel="Export session report"
                onPress={() => void exportSession()}
                disabled={isDemo}
                variant="solid"
                colorScheme="secondary"
                rounded="md"
              />
            </HStack>
          }
        />
      }
      overlay={
        <Modal
          isOpen={analyticsOpen}
          onClose={() => setAnalyticsOpen(false)}
          size="full"
          accessibilityLabel="Course Analytics"
        >
          <Box bg={c.white} rounded="xl" p={4} w="100%" maxW="400px">
            <HStack justifyContent="space-between" alignItems="center" mb={3}>
              <Text fontSize={18} fontWeight="700" color={c.primary} accessibilityRole="header">
                Course Analytics
              </Text>
              <IconButton
                icon="close"
                accessibilityLabel="Close"
                onPress={() => setAnalyticsOpen(false)}
              />
            </HStack>
            {analytics ? (
              <VStack space={3}>
                {isCacheAnswer(analytics) ? (
                  <Notice variant="cache" text={CACHED_REPORT_NOTICE} />
                ) : null}
                <Box bg={c.gray100} rounded="lg" p={3}>
                  <Text fontWeight="700" color={c.gray800} mb={2}>
                    Overall Statistics
                  </Text>
                  <Row label="Total Sessions:" value={String(analytics.total_sessions ?? 0)} />
                  <Row
                    label="Average Attendance:"
                    value={`${analytics.average_attendance ?? 0}%`}
                  />
                  <Row label="Total Students:" value={String(analytics.total_students ?? 0)} />
                </Box>
                <Box bg={c.gray100} rounded="lg" p={3}>
                  <Text fontWeight="700" color={c.gray800} mb={2}>
                    Attendance Trends
                  </Text>
                  {(Array.isArray(analytics.attendance_trends)
                    ? analytics.attendance_trends
                    : []
                  ).map((t, i) => (
                    <Row
                      key={i}
                      label={`${t?.date ?? ''}:`}
                      value={`${t?.attendance_rate ?? 0}%`}
                    />
                  ))}
                </Box>
                <Button leftIcon="download-outline" onPress={() => void exportCourseReport()}>
                  Export Course Report
                </Button>
              </VStack>
            ) : (
              <VStack alignItems="center" py={6}>
                <Spinner color={c.primary} accessibilityLabel="Loading" />
                <Text color={c.gray600} mt={2}>
                  Loading analytics data...
                </Text>
              </VStack>
            )}
          </Box>
        </Modal>
      }
    >
      <View style={styles.content}>
        {isDemo ? (
          <Notice
            variant="sample"
            text="Sample report: this session could not be loaded, so these are demo figures, not your data."
            style={{ marginBottom: 16 }}
          />
        ) : null}

        {isCacheAnswer(data) ? (
          <Notice variant="cache" text={CACHED_REPORT_NOTICE} style={{ marginBottom: 16 }} />
        ) : null}

        <Box bg={c.white} rounded="xl" p={4} mb={4} shadow={1}>
          <HStack justifyContent="space-between" alignItems="flex-start" mb={3}>
            <VStack flex={1} mr={2}>
              <Text fontSize={18} fontWeight="700" color={c.primary}>
                {report.session_name}
              </Text>
              <Text color={c.gray600}>
                {`${report.course_name || 'Course'} (${report.course_code || 'CODE'})`}
              </Text>
            </VStack>
            <Box
              bg={report.status === 'active' ? STATUS_COLOURS.present : c.gray600}
              rounded="full"
              px={3}
              py={1}
            >
              <Text color={c.white} fontSize={12} fontWeight="600">
                {status}
              </Text>
            </Box>
          </HStack>
          <Divider mb={3} />
          <VStack space={2}>
            <Row label="Date:" value={longUsDate(report.session_date)} />
            <Row label="Time:" value={olderTimeRange(report)} />
            <Row label="Duration:" value={`${report.duration_minutes} minutes`} />
            <Row label="Location:" value={report.location_address} />
          </VStack>
        </Box>

        <Box bg={c.white} rounded="xl" p={4} mb={4} shadow={1}>
          <Text fontSize={16} fontWeight="700" color={c.gray800} mb={3}>
            Attendance Overview
          </Text>
          <HStack justifyContent="space-around" mb={4}>
            <Count value={counts.present} label="Present" colour={STATUS_COLOURS.present} />
            <Count value={counts.late} label="Late" colour={STATUS_COLOURS.late} />
            <Count value={counts.absent} label="Absent" colour={STATUS_COLOURS.absent} />
          </HStack>
          <HStack justifyContent="space-between" mb={2}>
            <Text color={c.gray800}>Overall Attendance Rate</Text>
            <Text fontWeight="700" color={c.gray800}>{`${rate}%`}</Text>
          </HStack>
          <Progress
            value={rate}
            colorScheme={rateColour}
            accessibilityLabel="Overall attendance rate"
          />
        </Box>

        <Box bg={c.white} rounded="xl" p={4} shadow={1}>
          <Text fontSize={16} fontWeight="700" color={c.gray800} mb={3}>
            {`Attendance Records (${records.length})`}
          </Text>
          {data.recordsUnavailable ? (
            <Text color={STATUS_COLOURS.absent} mb={2}>
              The check-ins of this session could not be loaded. Pull down to try again.
            </Text>
          ) : null}
          {records.length === 0 ? (
            <NoRecords />
          ) : (
            records.map((r, i) => <RecordRow key={r.id ?? i} record={r} />)
          )}
        </Box>
      </View>
    </ReportPage>
  );
}

/**
 * The caller picks the colour, so each figure matches the badges of the same status in the rows.
 */
function Count({ value, label, colour }: { value: number; label: string; colour: string }) {
  return (
    <VStack alignItems="center">
      <Text fontSize={28} fontWeight="700" color={colour}>
        {String(value)}
      </Text>
      <Text color={c.gray600}>{label}</Text>
    </VStack>
  );
}

function RecordRow({ record }: { record: AttendanceRecord }) {
  // A status that is missing or not text becomes an empty string, which finds no entry in
  // STATUS_COLOURS: the badge turns grey, and minW keeps it visible without letters. An unknown
  // word is grey too but still printed, while 'late' gets its own colour and reads LATE.
  const status = typeof record.status === 'string' ? record.status : '';
  // An empty result hides the check-in line, whether the time is missing or usTime gives no text.
  const time = record.check_in_time ? usTime(record.check_in_time) : '';
  return (
    <Box bg={c.gray50} rounded="lg" p={3} mb={2}>
      <HStack justifyContent="space-between" alignItems="center">
        <VStack flex={1} mr={2}>
          <Text fontWeight="600" color={c.gray800}>
            {record.student_name ?? ''}
          </Text>
          <Text color={c.gray600} fontSize={12}>
            {record.student_reg_number ?? ''}
          </Text>
          {time ? (
            <Text color={c.gray600} fontSize={12}>
              {`Check-in: ${time}`}
            </Text>
          ) : null}
        </VStack>
        <Box bg={STATUS_COLOURS[status] ?? kit.gray[500]} rounded="full" px={3} py={1} minW="24px">
          <Text color={c.white} fontSize={11} fontWeight="700">
            {status.toUpperCase()}
          </Text>
        </Box>
      </HStack>
    </Box>
  );
}

export default OlderSessionReportScreen;
