import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useOpenServerPage } from '@/components/hooks/useOpenServerPage';
import {
  HStack,
  Icon,
  RefreshScrollView,
  ScreenHeader,
  Text,
  VStack,
  type ScreenHeaderProps,
} from '@/components/ui';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { sessionWebPageUrl } from '@/services/webPages';
import { colors } from '@/utils/colors';

// Pieces the report screens draw alike.

/** Said when the server confirms an export but hands back no file to give the lecturer. */
export const NO_FILE_TEXT = 'the server sent no file';

/** Said over a report built from the phone's cache rather than the server's answer. */
export const CACHED_REPORT_NOTICE = '📱 Shown as last loaded - this may be out of date';

/** Back to the screen below, else to the attendance tab (a report opened by its address). */
export const useReportBack = () => useGoBack('/attendance');

/** Opens a session's page on the server's web pages, with a toast when that fails. */
export function useOpenSessionPage() {
  const open = useOpenServerPage();
  return (id: unknown) => open(sessionWebPageUrl(id));
}

/** A report's header band under the status bar; also above its loading and failure views. */
export function ReportHeader(props: ScreenHeaderProps) {
  return (
    <>
      <ScreenStatusBar style="dark" />
      <ScreenHeader {...props} />
    </>
  );
}

/**
 * A report's page: the header scrolling with the content, pull-to-refresh, and what draws
 * over the page (its dialogs) in `overlay`.
 */
export function ReportPage({
  header,
  refreshing,
  onRefresh,
  overlay,
  children,
}: {
  header: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={reportStyles.page}>
      <RefreshScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        refreshing={refreshing}
        onRefresh={onRefresh}
      >
        {header}
        {children}
      </RefreshScrollView>
      {overlay}
    </View>
  );
}

export function NoRecords() {
  return (
    <VStack alignItems="center" py={4}>
      <Icon name="people-outline" size={40} color={colors.gray[400]} />
      <Text color={colors.gray[600]} mt={2}>
        No attendance records found
      </Text>
    </VStack>
  );
}

/** A label on the left, its value on the right (wrapping when long). */
export function ReportRow({ label, value }: { label: string; value: string }) {
  return (
    <HStack justifyContent="space-between" alignItems="flex-start" space={3}>
      <Text color={colors.gray[600]}>{label}</Text>
      <Text color={colors.gray[800]} fontWeight="600" textAlign="right" flexShrink={1}>
        {value}
      </Text>
    </HStack>
  );
}

export const reportStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gray[50] },
  content: { padding: 16 },
});
