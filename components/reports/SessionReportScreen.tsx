import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box, Button, Gradient, HStack, Icon, IconButton, Text, VStack } from '@/components/ui';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';

import { reportStyles, useOpenSessionPage, useReportBack } from './reportParts';

const FEATURES = [
  'Detailed attendance records',
  'Advanced analytics and charts',
  'Export options (PDF, CSV, Excel)',
  'Student management tools',
];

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
  const openWebDashboard = async () => {
    if (id) await openPage(id);
  };

  return (
    <View style={reportStyles.page}>
      <ScreenStatusBar style="dark" />
      <Gradient colors={['#133B67', '#2FA060']} direction="vertical">
        <HStack alignItems="center" px={4} pb={4} style={{ paddingTop: insets.top + 12 }}>
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Go back"
            onPress={goBack}
            bg="rgba(255,255,255,0.2)"
            iconColor="#FFFFFF"
            mr={3}
          />
          <VStack flex={1}>
            <Text fontSize={20} fontWeight="700" color="#FFFFFF" accessibilityRole="header">
              Session Report
            </Text>
            <Text color="rgba(255,255,255,0.8)">{`Session ID: ${id}`}</Text>
          </VStack>
        </HStack>
      </Gradient>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <VStack w="100%" maxW="400px" alignItems="center" space={4}>
          <Box
            w="96px"
            h="96px"
            rounded="full"
            bg="#E6EEF9"
            alignItems="center"
            justifyContent="center"
          >
            <Icon name="desktop-outline" size={44} color="#133B67" />
          </Box>
          <Text
            fontSize={20}
            fontWeight="700"
            color="#1F2937"
            textAlign="center"
            accessibilityRole="header"
          >
            Detailed Attendance Report
          </Text>
          <Text color="#4B5563" textAlign="center">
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
            <Text fontWeight="600" color="#1F2937">
              The web dashboard provides:
            </Text>
            {FEATURES.map((line) => (
              <HStack key={line} alignItems="center" space={2}>
                <Icon name="checkmark-circle" size={18} color="#1E7A43" />
                <Text color="#374151">{line}</Text>
              </HStack>
            ))}
          </VStack>
        </VStack>
      </ScrollView>
    </View>
  );
}

export default SessionReportScreen;

const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'center' },
});
