import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import Head from 'expo-router/head';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';

import { useHydrated } from '@/components/hooks/useHydrated';
import { AppLockWrapper } from '@/components/shell/AppLockWrapper';
import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { FlatConfirmProvider } from '@/components/shell/FlatConfirmProvider';
import { FlatToastContainer } from '@/components/shell/FlatToastContainer';
import { sessionScreenLayout } from '@/components/shell/SessionGate';
import {
  defaultKitTheme,
  PHONE_COLUMN_MAX_WIDTH,
  StatusBar,
  UIProvider,
  type KitThemeInput,
} from '@/components/ui';
import { AlertHost } from '@/platform/alert';
import { useAppFonts } from '@/platform/fonts';
import { log } from '@/services/logger';
import { colors } from '@/utils/colors';

// The kit's default theme is the app's: Inter by weight for headings, body and code, and
// "filled" text fields whose focus border replaces the platform outline.
const APP_THEME: KitThemeInput = defaultKitTheme;

// When the faces cannot be loaded the app goes on in the platform's own font.
const SYSTEM_FONT_THEME: KitThemeInput = {
  ...APP_THEME,
  fonts: { heading: 'System', body: 'System', mono: 'monospace' },
};

// In a wide browser window the app keeps a phone's width, centred.
function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  const colorScheme = useColorScheme();
  // A page drawn at export is light; the browser's own scheme applies once it has taken over.
  const dark = useHydrated() && colorScheme === 'dark';

  useEffect(() => {
    if (fontError) log.warn('⚠️ Failed to load fonts, using the system font:', fontError);
  }, [fontError]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <PhoneColumn>
      {/* The browser tab's title, in the pages drawn at export too. */}
      {Platform.OS === 'web' ? (
        <Head>
          <title>Quilbra</title>
        </Head>
      ) : null}
      <ErrorBoundary>
        <UIProvider theme={fontError ? SYSTEM_FONT_THEME : APP_THEME}>
          <ThemeProvider value={dark ? DarkTheme : DefaultTheme}>
            <FlatConfirmProvider>
              <AppLockWrapper>
                {/* Dark content over the light screens. Mounted before the screens, so the
                    branded screens and the lock overlay, which set light, win over it. */}
                <StatusBar style="dark" />
                {/* Signed-in routes draw their screens only for a signed-in lecturer. */}
                <Stack
                  screenLayout={sessionScreenLayout}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: colors.light },
                  }}
                >
                  <Stack.Screen name="index" />
                  <Stack.Screen name="onboarding" />
                  <Stack.Screen name="login" />
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="attendance" />
                  <Stack.Screen name="students" />
                  <Stack.Screen name="device-resets" />
                  <Stack.Screen name="messaging" />
                  <Stack.Screen name="auth/TwoFactorSetupScreen" />
                  <Stack.Screen name="auth/TwoFactorVerificationScreen" />
                  <Stack.Screen name="+not-found" />
                </Stack>
                <FlatToastContainer />
              </AppLockWrapper>
            </FlatConfirmProvider>
          </ThemeProvider>
        </UIProvider>
      </ErrorBoundary>
      <AlertHost />
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.gray[200], alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    backgroundColor: colors.light,
    overflow: 'hidden',
  },
});
