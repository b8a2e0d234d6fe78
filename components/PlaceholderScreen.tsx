/*
 * Draws a titled page with a fixed notice in place of real content. The caller supplies the title
 * and chooses, through two switches, whether the header has a back button and whether the network
 * bar appears between header and notice. It keeps no state of its own; leaving the page is left to
 * the useGoBack hook.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { NetworkStatusBar } from '@/components/NetworkStatusBar';
import { Icon, Text } from '@/components/ui';

/**
 * Only the title is required: left out, the switches give a page with a back button and no network
 * bar.
 */
interface PlaceholderScreenProps {
  title: string;
  /** Tab roots have the tab bar to leave by. */
  showBack?: boolean;
  /** List screens carry the offline banner at their top. */
  showNetworkStatus?: boolean;
}

// Stands in for a screen that is not part of this build yet: a title and a way back, nothing else.
export default function PlaceholderScreen({
  title,
  showBack = true,
  showNetworkStatus = false,
}: PlaceholderScreenProps) {
  // The top inset is known only at run time, so it is added inline to the fixed page style;
  // without it the header could sit under the status bar.
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        {showBack ? (
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="arrow-back" size={22} color="#133B67" />
          </Pressable>
        ) : null}
        <Text
          fontSize={20}
          fontWeight="700"
          color="#133B67"
          style={styles.title}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      {showNetworkStatus ? <NetworkStatusBar /> : null}
      <Text color="#4B5563" textAlign="center" style={styles.notice}>
        This screen is not available yet.
      </Text>
    </View>
  );
}

export { PlaceholderScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#E6EEF9',
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { flexShrink: 1 },
  notice: { margin: 24 },
});
