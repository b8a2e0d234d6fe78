import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';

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
