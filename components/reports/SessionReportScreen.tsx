/*
 * Shows a session id taken from the route and points the reader to that session's web page. The id
 * is turned into plain text once, then used both for the subtitle and for the page that the main
 * button opens. Leaving goes through one shared back action, used by the header arrow and the
 * lower button alike. No report data is fetched here, so the screen has no loading or failure view
 * of its own.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box, Button, HStack, Icon, Text, VStack } from '@/components/ui';
import { colors, readableShade } from '@/utils/colors';

import { ReportHeader, reportStyles, useOpenSessionPage, useReportBack } from './reportParts';

/**
 * Each entry is both the text shown and the React key of its row, so the entries must stay
 * distinct.
 */
const FEATURES = [
  'Detailed attendance records',
  'Advanced analytics and charts',
  'Export options (PDF, CSV, Excel)',
  'Student management tools',
];

/**
 * Expo Router can hand over a repeated parameter as an array, so the first value wins: ['12',
 * '13'] gives '12'. A missing parameter or an empty array gives '', which callers can test as
 * false.
 */
function routeText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

// The full report of a session lives on the server's web pages; this screen sends the
// lecturer there.
export function SessionReportScreen() {
  const insets = useSafeAreaInsets();
  const id = routeText(useLocalSearchParams<{ id?: string }>().id);
  const goBack = useReportBack();
  const openPage = useOpenSessionPage();
  // With an empty id the press does nothing, because there is no session whose page could be
  // opened.
  const openWebDashboard = async () => {
    if (id) await openPage(id);
  };

  return (
    <View style={reportStyles.page}>
      <ReportHeader
        variant="dark"
        title="Session Report"
        subtitle={`Session ID: ${id}`}
        onBack={goBack}
        titleSize={20}
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <VStack w="100%" maxW="400px" alignItems="center" space={4}>
          <Box
            w="96px"
            h="96px"
            rounded="full"
            bg={colors.accent}
            alignItems="center"
            justifyContent="center"
          >
            <Icon name="desktop-outline" size={44} color={colors.primary} />
          </Box>
          <Text
            fontSize={20}
            fontWeight="700"
            color={colors.gray[800]}
            textAlign="center"
            accessibilityRole="header"
          >
            Detailed Attendance Report
          </Text>
          <Text color={colors.gray[600]} textAlign="center">
            For comprehensive attendance details, analytics, and export options, please use the web
            dashboard.
          </Text>
          <Button w="100%" leftIcon="open-outline" onPress={() => void openWebDashboard()}>
            Open Web Dashboard
          </Button>
          <Button w="100%" variant="outline" onPress={goBack}>
            Go Back
          </Button>
          <VStack w="100%" space={2} mt={2}>
            <Text fontWeight="600" color={colors.gray[800]}>
              The web dashboard provides:
            </Text>
            {FEATURES.map((line) => (
              <HStack key={line} alignItems="center" space={2}>
                <Icon name="checkmark-circle" size={18} color={readableShade(colors.secondary)} />
                <Text color={colors.gray[700]}>{line}</Text>
              </HStack>
            ))}
          </VStack>
        </VStack>
      </ScrollView>
    </View>
  );
}

export default SessionReportScreen;

/**
 * The column is centred because its width stops at 400px on wide screens. The bottom padding given
 * in the render replaces the 24 here for that edge alone: an inset of 34 makes it 58.
 */
const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'center' },
});
