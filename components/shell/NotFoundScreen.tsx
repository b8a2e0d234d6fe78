/*
 * Shows a plain message for a route that does not exist, with a link back to the root route. It
 * keeps no state and takes no props, so it can be drawn whatever the rest of the app is doing.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';
import { palette, shellTones } from '@/utils/colors';

// The one screen drawn without the kit's header: it stands alone, a title and a way home.
export default function NotFoundScreen() {
  return (
    <View style={styles.container}>
      <Text
        fontSize={24}
        fontWeight="700"
        color={shellTones.notFoundTitle}
        textAlign="center"
        accessibilityRole="header"
      >
        This screen does not exist.
      </Text>
      <Link href="/" style={styles.link}>
        <Text fontSize={16} color={palette.secondary} underline>
          Go to home screen!
        </Text>
      </Link>
    </View>
  );
}

/**
 * Offered by name too, beside the default export.
 */
export { NotFoundScreen };

/**
 * The link's vertical padding of 15 enlarges its touch area beyond the text.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: palette.light,
  },
  link: { marginTop: 16, paddingVertical: 15 },
});
