import { StyleSheet, View } from 'react-native';

import { LoadingView, Text } from '@/components/ui';
import { palette } from '@/utils/colors';

export const CHART_FAILED_TEXTS: [string, string] = [
  'Analytics could not be loaded.',
  'Pull down to refresh and try again.',
];

// The chart card while its figures (or, in the browser, its drawing code) are on the way.
export function ChartLoading() {
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="attendance-chart">
      <LoadingView text="Loading analytics..." bg={palette.light} fill={false} />
    </View>
  );
}

/** In the browser, when the chart's drawing code could not be fetched (offline). */
export function ChartUnavailable() {
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="attendance-chart">
      <Text fontSize="md" fontWeight="600" color={palette.gray700} textAlign="center">
        {CHART_FAILED_TEXTS[0]}
      </Text>
      <Text fontSize="sm" color={palette.gray600} textAlign="center" mt={1}>
        {CHART_FAILED_TEXTS[1]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.light,
    borderWidth: 1,
    borderColor: palette.gray200,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 200,
  },
});
