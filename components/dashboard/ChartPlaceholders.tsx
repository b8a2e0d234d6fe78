import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';

export const CHART_FAILED_TEXTS: [string, string] = [
  'Analytics could not be loaded.',
  'Pull down to refresh and try again.',
];

// The chart card while its figures (or, in the browser, its drawing code) are on the way.
export function ChartLoading() {
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="attendance-chart">
      <ActivityIndicator size="large" color="#133B67" accessibilityLabel="Loading analytics" />
      <Text fontSize="md" color="#4B5563" mt={2}>
        Loading analytics...
      </Text>
    </View>
  );
}

/** In the browser, when the chart's drawing code could not be fetched (offline). */
export function ChartUnavailable() {
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="attendance-chart">
      <Text fontSize="md" fontWeight="600" color="#374151" textAlign="center">
        {CHART_FAILED_TEXTS[0]}
      </Text>
      <Text fontSize="sm" color="#4B5563" textAlign="center" mt={1}>
        {CHART_FAILED_TEXTS[1]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 200,
  },
});
