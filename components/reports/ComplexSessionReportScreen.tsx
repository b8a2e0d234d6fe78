/*
 * Shows the report of the one session named in the route and exports its records as CSV. The route
 * id feeds `load`, and the result from `useScreenData` becomes `held`, from which the header,
 * counts, details and record rows are drawn. A failed reload leaves the earlier report on the
 * page, while a missing id or a failed first load leads to the "Session not found" view. Exporting
 * starts from a dialog, tries the server's file first, falls back to a CSV built from the held
 * records, and closes the dialog only after delivery succeeds.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { VerificationIcons } from '@/components/attendance/VerificationIcons';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Badge,
  Box,
  Button,
  Divider,
  FailureView,
  HStack,
  Icon,
  IconButton,
  LoadingView,
  Modal,
  Progress,
  Text,
  VStack,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { kitTones } from '@/components/ui/tokens';
import { isCacheAnswer } from '@/services/api/answers';
import { log } from '@/services/logger';
import { exportSessionReport } from '@/services/reports';
import { loadComplexSessionReport, type ComplexSessionReport } from '@/services/sessionReports';
import { colors, readableShade, tint, overlays } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';
import { getStudentInitials, getStudentName } from '@/utils/nameUtils';
import { countComplex, generateCSVData, localPart } from '@/utils/reports';
import type { AttendanceRecord } from '@/utils/sessionRecords';

import { deliverFile, namedFile, type ExportFile } from './exportFile';
import {
  CACHED_REPORT_NOTICE,
  NoRecords,
  ReportHeader,
  ReportPage,
  ReportRow as Detail,
  useOpenSessionPage,
  useReportBack,
} from './reportParts';
import { savedWhere } from './savedWhere';

/**
 * `success` is a glyph tone and colours the verification icons. The fills that carry white letters
 * come from `STATUS_FILLS` and `kitTones` instead, so the two shouldn't be swapped.
 */
const c = {
  primary: colors.primary,
  secondary: colors.secondary,
  success: kitTones.successGlyph,
  gray400: colors.gray[400],
  gray600: colors.gray[600],
  gray800: colors.gray[800],
  white: colors.light,
  /** translucent white controls on the band */
  onBand: overlays.veilOnBand,
};

// Fills dark enough for white letters; the lighter status colours stay on glyphs and bars.
const STATUS_FILLS: Record<string, string> = {
  present: kitTones.successFill,
  late: kitTones.warningFill,
  absent: kitTones.errorFill,
};

/**
 * The hooks all come before the loading and not-found returns, because React needs them in the
 * same order on each render. Past those two returns `held` is known to be a report, so the page
 * below reads its fields without null checks.
 */
export function ComplexSessionReportScreen() {
  const toast = useToast();
  const raw = useLocalSearchParams<{ id?: string }>().id;
  // `load` depends on this converted id, so a new route id makes a new `load` and thereby a new
  // request.
  const id = toRouteId(raw);

  // A failed load throws, so the report already shown stays (the hook keeps it); it is told
  // once, by the load whose answer the screen shows.
  const load = useCallback(
    async (newest: () => boolean): Promise<ComplexSessionReport | null> => {
      // With no usable id nothing is requested. The load counts as a success holding null, so
      // `error` stays null, and the not-found view appears with no retry and no toast.
      if (id === null) return null;
      try {
        return await loadComplexSessionReport(id);
      } catch (e) {
        // Logged for every failed load, even an overtaken one; only the toast below is kept for
        // the newest load. The `instanceof` check is there because a thrown value need not be an
        // `Error`.
        log.warn('Session report failed to load', e instanceof Error ? e.message : e);
        if (newest()) {
          toast.show({
            title: 'Error',
            description: 'Failed to load session report',
            status: 'error',
          });
        }
        // The throw is what makes the hook set `error`, which the not-found view needs to offer a
        // retry. Returning null instead would replace the report already on the page.
        throw e;
      }
    },
    [id, toast],
  );
  // `load` stands for both the id and the toast function, so `toast` must stay the same between
  // renders or the report would be fetched over and over. A changed id counts as new deps, so the
  // previous session's report isn't shown under it.
  const { data, error, loading, refreshing, reload, refresh } = useScreenData(load, [load]);
  // Folds "nothing loaded" (undefined) and "no id" (null) into null, so the code below has one
  // empty case to test.
  const held = data ?? null;

  const [exportOpen, setExportOpen] = useState(false);

  const goBack = useReportBack();
  const openPage = useOpenSessionPage();
  // Used by both the "Web View" and "View Details" buttons. It takes the id from the loaded report
  // rather than from the route, and does nothing while there is no report.
  const openWebDashboard = async () => {
    if (held) await openPage(held.id);
  };

  // The two `try` blocks are separate on purpose of outcome: a failure to get the server's file
  // still leads to an export, while a failure to deliver the file ends it. `useBusyAction` ignores
  // a second tap while one run is going, and its `busy` flag drives the spinner on the dialog's
  // button.
  const exporter = useBusyAction(async () => {
    if (!held) return;
    // Used for both sources, so session 42 gives "session-42-attendance.csv" whether the server or
    // the phone supplies the content.
    const filename = `session-${held.id}-attendance.csv`;
    // The server's file when it sends one, else the same records built on the phone.
    let file: ExportFile | null = null;
    try {
      // An empty answer isn't an error here: `file` just stays null, and the fallback below fills
      // it.
      const served = await exportSessionReport(held.id, 'csv');
      if (served) file = namedFile(served, filename);
    } catch (e) {
      // Only logged, with no toast, because the export goes on with the records on the phone and
      // the user may still get a file.
      log.warn('Server export failed; building it on the phone', e);
    }
    // `??=` builds the CSV only when `file` is still null, so a file from the server isn't
    // replaced. The fallback holds the records as last loaded, which may be older than what the
    // server has.
    file ??= { filename, content: generateCSVData(held.attendance_records) };
    try {
      // Closing the sheet without sending is not an export.
      if (await deliverFile(file, `Attendance Report - ${held.session_name}`)) {
        toast.show({
          title: 'Success',
          description: `Attendance report exported successfully: ${savedWhere(file.filename)}`,
          status: 'success',
        });
        // Closing happens only on this path. After a cancelled share or a failure the dialog stays
        // open, so the user can try again without reopening it.
        setExportOpen(false);
      }
    } catch (e) {
      log.warn('Sharing the report failed', e);
      toast.show({
        title: 'Error',
        description: 'Failed to export attendance report',
        status: 'error',
      });
    }
  });

  // A title-only header for the states where there may be no session to name. The loaded page
  // builds its own, with the session's name, course, status and buttons.
  const plainHeader = <ReportHeader variant="dark" title="Session Report" onBack={goBack} />;

  // This check comes before the one for a missing report because `held` is also null during a
  // first load; the other way round, "Session not found" would flash up each time the screen
  // opens.
  if (loading || refreshing) {
    return <LoadingView text="Loading session report..." top={plainHeader} />;
  }

  // The retry button depends on `error`: after a failed load a new try can help, but with no id a
  // reload would return null again. When a reload fails with a report already held, this branch is
  // skipped and the page stays.
  if (!held) {
    // No id, or the first load failed.
    return (
      <FailureView
        top={plainHeader}
        icon="alert-circle-outline"
        text="Session not found"
        onRetry={error ? () => void reload() : undefined}
        onBack={goBack}
      />
    );
  }

  const records = held.attendance_records;
  // The stat cards, the rate bar and the heading of the records list all read from this one count,
  // so they can't disagree with each other.
  const counts = countComplex(records);

  // The export dialog is passed as `overlay`, apart from the scrolled children. In the records
  // list a row is keyed by its id, or by its position when the id is null or undefined. A divider
  // is drawn above each row but the first, so three records get two dividers.
  return (
    <ReportPage
      refreshing={refreshing}
      onRefresh={refresh}
      header={
        <ReportHeader
          variant="dark"
          title={held.session_name}
          subtitle={held.course_name}
          titleSize={24}
          onBack={goBack}
        >
          <HStack alignItems="center" justifyContent="space-between" mt={2} space={2}>
            <Box
              bg={held.is_active ? kitTones.successFill : c.gray600}
              rounded="full"
              px={3}
              py={1}
            >
              <Text color={c.white} fontSize={12} fontWeight="700">
                {held.is_active ? 'ACTIVE' : 'COMPLETED'}
              </Text>
            </Box>
            <HStack space={2}>
              <Button
                size="sm"
                variant="ghost"
                leftIcon={<Icon name="desktop-outline" size={16} color={c.white} />}
                bg={c.onBand}
                _text={{ color: c.white }}
                onPress={() => void openWebDashboard()}
              >
                Web View
              </Button>
              <Button
                size="sm"
                variant="ghost"
                leftIcon={<Icon name="download-outline" size={16} color={c.white} />}
                bg={c.onBand}
                _text={{ color: c.white }}
                onPress={() => setExportOpen(true)}
              >
                Export
              </Button>
            </HStack>
          </HStack>
          <Text color={tint(colors.light, 0.8)} mt={1}>
            {`${held.course_code} • ${localPart(held.start_time, 'date')}`}
          </Text>
        </ReportHeader>
      }
      overlay={
        <Modal
          isOpen={exportOpen}
          onClose={() => setExportOpen(false)}
          accessibilityLabel="Export Attendance Report"
        >
          <Box bg={c.white} rounded="xl" p={4} w="100%" maxW="400px">
            <HStack justifyContent="space-between" alignItems="center" mb={3}>
              <Text
                fontSize={18}
                fontWeight="700"
                color={c.primary}
                flexShrink={1}
                accessibilityRole="header"
              >
                Export Attendance Report
              </Text>
              <IconButton
                icon="close"
                accessibilityLabel="Close"
                onPress={() => setExportOpen(false)}
              />
            </HStack>
            <Text color={c.gray800} mb={3}>
              {`Export attendance data for ${held.session_name} as CSV file.`}
            </Text>
            <Text fontWeight="600" color={c.gray800} mb={1}>
              Export includes:
            </Text>
            {[
              '• Student names and registration numbers',
              '• Check-in times and dates',
              '• Attendance status',
              '• Verification details',
            ].map((line) => (
              <Text key={line} color={c.gray600}>
                {line}
              </Text>
            ))}
            <HStack justifyContent="flex-end" space={2} mt={4}>
              <Button variant="ghost" colorScheme="gray" onPress={() => setExportOpen(false)}>
                Cancel
              </Button>
              <Button
                leftIcon="download-outline"
                isLoading={exporter.busy}
                isLoadingText="Exporting..."
                onPress={() => void exporter.run()}
              >
                Export CSV
              </Button>
            </HStack>
          </Box>
        </Modal>
      }
    >
      <VStack p={4} space={4}>
        {isCacheAnswer(held) ? <Notice variant="cache" text={CACHED_REPORT_NOTICE} /> : null}
        <HStack space={3}>
          <StatCard
            icon="checkmark-circle"
            label="Present"
            value={counts.present}
            colour={kitTones.successFill}
          />
          <StatCard icon="time" label="Late" value={counts.late} colour={kitTones.warningFill} />
          <StatCard icon="people" label="Total" value={counts.total} colour={c.primary} />
        </HStack>

        <Box bg={c.white} rounded="xl" p={4} shadow={1}>
          <HStack justifyContent="space-between" mb={2}>
            <Text fontWeight="700" color={c.gray800}>
              Attendance Rate
            </Text>
            <Text
              fontWeight="700"
              color={readableShade(colors.secondary)}
            >{`${counts.rate}%`}</Text>
          </HStack>
          <Progress
            value={counts.rate}
            colorScheme={c.secondary}
            accessibilityLabel="Attendance rate"
          />
        </Box>

        <Box bg={c.white} rounded="xl" p={4} shadow={1}>
          <Text fontWeight="700" color={c.gray800} mb={3}>
            Session Details
          </Text>
          <VStack space={2}>
            <Detail label="Duration" value={`${held.duration_minutes} minutes`} />
            <Detail label="Start Time" value={localPart(held.start_time, 'time') || 'N/A'} />
            {held.end_time ? (
              <Detail label="End Time" value={localPart(held.end_time, 'time')} />
            ) : null}
            <Detail label="Geofence Radius" value={`${held.geofence_radius}m`} />
            <HStack justifyContent="space-between" alignItems="center">
              <Text color={c.gray600}>Biometric Required</Text>
              <Badge colorScheme={held.requires_biometric ? 'success' : 'gray'}>
                {held.requires_biometric ? 'Yes' : 'No'}
              </Badge>
            </HStack>
          </VStack>
        </Box>

        <Box bg={c.white} rounded="xl" p={4} shadow={1}>
          <HStack justifyContent="space-between" alignItems="center" mb={3}>
            <Text fontWeight="700" color={c.gray800}>
              {`Attendance Records (${counts.total})`}
            </Text>
            {counts.total > 0 ? (
              <Button
                size="sm"
                variant="outline"
                leftIcon="open-outline"
                onPress={() => void openWebDashboard()}
              >
                View Details
              </Button>
            ) : null}
          </HStack>
          {records.length === 0 ? (
            <NoRecords />
          ) : (
            records.map((r, i) => (
              <View key={r.id ?? i}>
                {i > 0 ? <Divider my={2} /> : null}
                <RecordRow record={r} />
              </View>
            ))
          )}
        </Box>
      </VStack>
    </ReportPage>
  );
}

/**
 * A tile with an icon, a number and a label. `flex={1}` lets the three tiles share the row evenly,
 * whatever the size of their numbers.
 */
function StatCard({
  icon,
  label,
  value,
  colour,
}: {
  /**
   * Limited to the names the three tiles use; a tile with another icon needs its name added here
   * first.
   */
  icon: 'checkmark-circle' | 'time' | 'people';
  label: string;
  value: number;
  /**
   * Paints both the icon and the number, so it has to be readable as text on the white card.
   */
  colour: string;
}) {
  return (
    <Box flex={1} bg={c.white} rounded="xl" p={3} shadow={1} alignItems="center">
      <Icon name={icon} size={22} color={colour} />
      <Text fontSize={22} fontWeight="700" color={colour}>
        {String(value)}
      </Text>
      <Text color={c.gray600} fontSize={12}>
        {label}
      </Text>
    </Box>
  );
}

/**
 * One student's line in the records list: who, when, status and which checks passed. Absent or
 * empty fields are replaced here, such as "N/A" for a missing registration number, so an
 * incomplete record still gets a full row.
 */
function RecordRow({ record }: { record: AttendanceRecord }) {
  // Anything but a non-empty string becomes ''. The fill is looked up by this exact text, so
  // "late" gets the warning fill, while a status without an entry, such as "excused", falls back
  // to grey.
  const status = typeof record.status === 'string' && record.status !== '' ? record.status : '';
  const when = record.marked_at ? new Date(record.marked_at) : null;
  // An unreadable `marked_at` still yields a `Date` object, but its time is NaN; without this
  // check the row would print "Invalid Date". A valid time is shown in the device's own locale and
  // time zone.
  const time = when && !Number.isNaN(when.getTime()) ? when.toLocaleString() : 'Time not recorded';
  return (
    <HStack alignItems="center" space={3}>
      <Avatar
        size="md"
        bg={c.primary}
        textColor={c.white}
        name={getStudentName(record)}
        initials={getStudentInitials(record)}
      />
      <VStack flex={1}>
        <Text fontWeight="600" color={c.gray800}>
          {getStudentName(record)}
        </Text>
        <Text color={c.gray600} fontSize={12}>
          {record.student?.reg_number || 'N/A'}
        </Text>
        <Text color={c.gray600} fontSize={12}>
          {time}
        </Text>
      </VStack>
      <VStack alignItems="flex-end" space={1}>
        <Box bg={STATUS_FILLS[status] ?? c.gray600} rounded="full" px={2} py={1}>
          <Text color={c.white} fontSize={11} fontWeight="700">
            {status ? status.toUpperCase() : 'PRESENT'}
          </Text>
        </Box>
        <VerificationIcons
          location={Boolean(record.location_validated)}
          biometric={Boolean(record.biometric_verified)}
          colour={c.success}
        />
      </VStack>
    </HStack>
  );
}

export default ComplexSessionReportScreen;
