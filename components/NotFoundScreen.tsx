/*
 * Tells the visitor that the path has no screen and links to "/", the start route, so a mistyped
 * address is not a dead end.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function NotFoundScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        This screen does not exist.
      </Text>
      <Link href="/" style={styles.link}>
        Go to home screen!
      </Link>
    </View>
  );
}

/**
 * The same component as the default export, so both import forms get one screen.
 */
export { NotFoundScreen };

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 24, fontFamily: 'Inter_700Bold', color: '#333', textAlign: 'center' },
  link: {
    marginTop: 16,
    paddingVertical: 15,
    fontSize: 16,
    fontFamily: 'Inter_400Regular',
    color: '#2FA060',
    textDecorationLine: 'underline',
  },
});
