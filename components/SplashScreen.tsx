/*
 * Shows the logo fading and growing in on a gradient, then leaves for sign-in or onboarding. One
 * effect starts both the animation and the timer, and its cleanup stops both. When the timer
 * fires, the stored onboarding flag is read and decides the next route.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet } from 'react-native';

import { Gradient } from '@/components/ui';
import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import { readOnboardingCompleted } from '@/services/onboarding';

/**
 * The least time on screen: the 1500 ms fade ends halfway through, and the flag is read only after
 * the full 3000 ms.
 */
export const SPLASH_DURATION_MS = 3000;

const logo = require('../assets/icon.png');
/**
 * The native animation driver does not exist in a browser, so there the animation runs in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export default function SplashScreen() {
  const router = useRouter();
  // Held in state so that re-renders keep the same animated value instead of starting again from
  // 0.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    let closed = false;
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 1500, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver }),
    ]);
    animation.start();

    const timer = setTimeout(async () => {
      const done = await readOnboardingCompleted();
      // the read is async: the screen may have closed meanwhile
      if (closed) return;
      // Replaces the splash rather than pushing, so Back does not return to it.
      router.replace(done ? '/login' : '/onboarding');
    }, SPLASH_DURATION_MS);

    return () => {
      closed = true;
      clearTimeout(timer);
      animation.stop();
    };
  }, [opacity, scale, router]);

  return (
    <Gradient colors={['#133B67', '#2FA060']} direction="diagonal" style={styles.fill}>
      <ScreenStatusBar style="light" />
      <Animated.View style={[styles.badge, { opacity, transform: [{ scale }] }]}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Quilbra"
          accessibilityRole="image"
        />
      </Animated.View>
    </Gradient>
  );
}

export { SplashScreen };

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 80, height: 80 },
});
