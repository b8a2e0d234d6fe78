import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  Divider,
  HStack,
  Icon,
  IconButton,
  Modal,
  Progress,
  Spinner,
  Text,
  VStack,
  useToast,
  RefreshScrollView,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { cacheModeOf, isCacheAnswer, type CacheMarked } from '@/services/api/answers';
import { log } from '@/services/logger';
import {
  exportCourseAttendance,
  exportSessionReport,
  getCourseAttendanceAnalytics,
  getSessionAttendance,
  getSessionDetails,
} from '@/services/reports';
import { colors } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';
import {
  buildDemoReport,
  buildOlderReport,
  countByStatus,
  longUsDate,
  olderRateColour,
  olderReportRate,
  olderTimeRange,
  usTime,
  type OlderReport,
} from '@/utils/reports';
import { unwrapRecords, type AttendanceRecord } from '@/utils/sessionRecords';

import { deliverFile, fileFromAnswer } from './exportFile';
import {
  CACHED_REPORT_NOTICE,
  NO_FILE_TEXT,
  NoRecords,
  ReportCentre,
  ReportLoading,
  ReportRow as Row,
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

// Badge fills dark enough for white letters.
const STATUS_COLOURS: Record<string, string> = {
  present: '#047857',
  late: '#B45309',
  absent: '#B91C1C',
};

interface Loaded extends CacheMarked {
  report: OlderReport;
  records: AttendanceRecord[];
  /** The session loaded but its check-ins could not be fetched. */
  recordsUnavailable: boolean;
  failure: string | null;
}

interface CourseAnalytics {
  total_sessions?: number;
  average_attendance?: number;
  total_students?: number;
  attendance_trends?: { date?: string; attendance_rate?: number }[];
}

async function loadSessionReport(routeId: string, id: number): Promise<Loaded> {
  const [sessionAnswer, recordsAnswer] = await Promise.allSettled([
    getSessionDetails(id),
    getSessionAttendance(id),
  ]);
  try {
    if (sessionAnswer.status === 'rejected') throw sessionAnswer.reason;
    const answer = sessionAnswer.value;
    if (answer?.success !== true || !answer.data) {
      throw new Error(`Failed to load session data: ${answer?.message || 'Unknown error'}`);
    }
    const session = answer.data.session ?? answer.data;
    const report = buildOlderReport(session);
    if (recordsAnswer.status === 'rejected') {
      log.warn('Session check-ins could not be loaded', recordsAnswer.reason);
      return {
        report,
        records: [],
        recordsUnavailable: true,
        failure: null,
        fromCache: cacheModeOf(answer),
      };
    }
    const records =
      recordsAnswer.value?.success === true && recordsAnswer.value.data
        ? unwrapRecords(recordsAnswer.value.data)
        : [];
    return {
      report,
      records,
      recordsUnavailable: false,
      failure: null,
      fromCache: cacheModeOf(answer, recordsAnswer.value),
    };
  } catch (e) {
    log.warn('Session report failed to load', e instanceof Error ? e.message : e);
    const demo = buildDemoReport(routeId);
    return {
      ...demo,
      recordsUnavailable: false,
      failure: 'Session not found - showing demo data',
    };
  }
}

export function OlderSessionReportScreen() {
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const raw = useLocalSearchParams<{ id?: string }>().id;
  const routeId = (Array.isArray(raw) ? raw[0] : raw) ?? '';
  const id = toRouteId(routeId);

  const load = useCallback(
    async (): Promise<Loaded | null> => (id === null ? null : loadSessionReport(routeId, id)),
    [routeId, id],
  );
  const { data, loading, refreshing, refresh } = useScreenData(load, [load]);

  useEffect(() => {
    if (data?.failure) toast.show({ description: data.failure, duration: 3000 });
  }, [data, toast]);

  const [analyticsOpen, setAnalyticsOpen] = useState(false);

  const goBack = useReportBack();

  const report = data?.report ?? null;
  const isDemo = report?.isDemo === true;
  const courseId = report && !isDemo ? report.course_id : null;

  // Read each time the dialog opens; the newest answer wins, none lands after the screen closed.
  const loadAnalytics = useCallback(async (): Promise<(CourseAnalytics & CacheMarked) | null> => {
    if (!analyticsOpen) return null;
    if (courseId === null) throw new Error('The session names no course');
    const answer = await getCourseAttendanceAnalytics(courseId);
    if (answer?.success === true && answer.data) {
      return { ...(answer.data as CourseAnalytics), fromCache: cacheModeOf(answer) };
    }
    throw new Error('No analytics in the answer');
  }, [analyticsOpen, courseId]);
  const analyticsData = useScreenData(loadAnalytics, [loadAnalytics]);
  const analytics = analyticsData.data ?? null;
  useEffect(() => {
    if (analyticsData.error && analyticsOpen) {
      toast.show({ description: 'Failed to load analytics data', duration: 3000 });
    }
  }, [analyticsData.error, analyticsOpen, toast]);

  const viewAnalytics = () => {
    if (!report || isDemo) return;
    setAnalyticsOpen(true);
  };

  /** Hands the server's file to the lecturer; false when the answer carried none. */
  const deliver = async (answer: unknown, fallbackName: string, done: string) => {
    const file = fileFromAnswer(answer, fallbackName);
    if (!file) return false;
    if (await deliverFile(file, report?.session_name ?? 'Attendance report')) {
      toast.show({ description: `${done}: ${savedWhere(file.filename)}`, duration: 4000 });
    }
    return true;
  };

  // Each export runs one at a time: a second tap while it runs sends nothing.
  const { run: exportSession } = useBusyAction(async () => {
    if (!report || isDemo) return;
    toast.show({ description: 'Exporting session report as CSV...', duration: 2000 });
    try {
      const answer = await exportSessionReport(report.id, 'csv');
      if (answer?.success === true) {
        const sent = await deliver(
          answer,
          `session-${report.id}-attendance.csv`,
          'Session report exported successfully as CSV',
        );
        if (!sent) {
          toast.show({
            description: `Failed to export session report: ${NO_FILE_TEXT}`,
            duration: 4000,
          });
        }
        return;
      }
    } catch {
      // reported below
    }
    toast.show({ description: 'Failed to export session report', duration: 3000 });
  });

  const { run: exportCourseReport } = useBusyAction(async () => {
    if (!report || isDemo) return;
    toast.show({ description: 'Exporting course attendance report...', duration: 2000 });
    try {
      if (courseId === null) throw new Error('The session names no course');
      const answer = await exportCourseAttendance(courseId);
      if (answer?.success === true) {
        const sent = await deliver(
          answer,
          `course-${courseId}-attendance.csv`,
          'Course attendance report exported successfully',
        );
        if (!sent) {
          toast.show({
            description: `Failed to export course report: ${NO_FILE_TEXT}`,
            duration: 4000,
          });
        }
        return;
      }
    } catch {
      // reported below
    }
    toast.show({ description: 'Failed to export course report', duration: 3000 });
  });

  if (id === null) {
    return (
      <ReportCentre>
        <Icon name="document-text-outline" size={56} color={c.gray400} />
        <Text fontSize={20} fontWeight="700" color={c.gray800} mt={3} accessibilityRole="header">
          Session Not Found
        </Text>
        <Text color={c.gray600} textAlign="center" mt={2} mb={4}>
          The session you&apos;re looking for could not be loaded. Please try again or go back.
        </Text>
        <Button variant="outline" onPress={goBack}>
          Go Back
        </Button>
      </ReportCentre>
    );
  }

  if (loading || refreshing || !data || !report) {
    return <ReportLoading text="Loading session report..." />;
  }

  const records = data.records;
  const counts = countByStatus(records);
  const rate = olderReportRate(counts, report.total_students);
  const rateColour = olderRateColour(rate);
  const status = report.status.charAt(0).toUpperCase() + report.status.slice(1);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenStatusBar style="dark" />
      <RefreshScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshing={refreshing}
        onRefresh={refresh}
      >
        <HStack alignItems="center" mb={4} space={2}>
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Go back"
            onPress={goBack}
            bg={c.white}
            borderWidth={1}
            borderColor="#E5E7EB"
            iconColor={c.primary}
          />
          <VStack flex={1}>
            <Text fontSize={20} fontWeight="700" color={c.primary} accessibilityRole="header">
              Session Report
            </Text>
            <Text color={c.gray600} numberOfLines={1}>
              {report.session_name}
            </Text>
          </VStack>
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
              bg={report.status === 'active' ? '#047857' : c.gray600}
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
            <Count value={counts.present} label="Present" colour="#047857" />
            <Count value={counts.late} label="Late" colour="#B45309" />
            <Count value={counts.absent} label="Absent" colour="#B91C1C" />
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
            <Text color="#B91C1C" mb={2}>
              The check-ins of this session could not be loaded. Pull down to try again.
            </Text>
          ) : null}
          {records.length === 0 ? (
            <NoRecords />
          ) : (
            records.map((r, i) => <RecordRow key={r.id ?? i} record={r} />)
          )}
        </Box>
      </RefreshScrollView>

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
                <Row label="Average Attendance:" value={`${analytics.average_attendance ?? 0}%`} />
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
                  <Row key={i} label={`${t?.date ?? ''}:`} value={`${t?.attendance_rate ?? 0}%`} />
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
    </View>
  );
}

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
  const status = typeof record.status === 'string' ? record.status : '';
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
        <Box bg={STATUS_COLOURS[status] ?? '#6B7280'} rounded="full" px={3} py={1} minW="24px">
          <Text color={c.white} fontSize={11} fontWeight="700">
            {status.toUpperCase()}
          </Text>
        </Box>
      </HStack>
    </Box>
  );
}

export default OlderSessionReportScreen;
