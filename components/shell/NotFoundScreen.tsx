import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader, Text } from '@/components/ui';
import { palette } from '@/utils/colors';

export default function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <ScreenHeader title="This screen does not exist." titleSize={24} variant="white" centred />
      <View style={styles.body}>
        <Link href="/" style={styles.link}>
          <Text fontSize={16} color={palette.secondary} underline>
            Go to home screen!
          </Text>
        </Link>
      </View>
    </View>
  );
}

export { NotFoundScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light },
  body: { alignItems: 'center', padding: 20 },
  link: { paddingVertical: 15 },
});
