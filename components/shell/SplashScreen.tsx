import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useHydrated } from '@/components/hooks/useHydrated';
import { Gradient } from '@/components/ui';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { readOnboardingCompleted } from '@/services/onboarding';

import { brand, BRAND_GRADIENT, BrandLogo } from './brandBand';

export const SPLASH_DURATION_MS = 3000;
const FADE_MS = 1500;
const SPRING = { tension: 50, friction: 7 };
const FROM_SCALE = 0.8;

const useNativeDriver = Platform.OS !== 'web';

/**
 * The logo's spring from FROM_SCALE to 1 as Animated.spring moves it with this tension and
 * friction: the scale t seconds in, and when it comes to rest (within a thousandth of the end,
 * Animated's own threshold).
 */
function springMotion(): { scaleAt: (t: number) => number; restS: number } {
  // Animated's conversion of tension and friction to stiffness and damping (mass 1).
  const stiffness = (SPRING.tension - 30) * 3.62 + 194;
  const damping = (SPRING.friction - 8) * 3 + 25;
  const omega = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega);
  const omegaD = omega * Math.sqrt(1 - zeta * zeta);
  const x0 = FROM_SCALE - 1;
  const scaleAt = (t: number) =>
    1 +
    Math.exp(-zeta * omega * t) *
      (x0 * Math.cos(omegaD * t) + ((zeta * omega * x0) / omegaD) * Math.sin(omegaD * t));
  return { scaleAt, restS: Math.log(Math.abs(x0) / 0.001) / (zeta * omega) };
}

/** Browser only: the fade and the spring as CSS animations, the spring sampled every 25 ms. */
function cssEntrance(): ViewStyle {
  const { scaleAt, restS } = springMotion();
  const steps = Math.ceil(restS / 0.025);
  const spring: Record<string, { transform: string }> = {};
  for (let i = 0; i <= steps; i++) {
    const scale = i === steps ? 1 : scaleAt((i / steps) * restS);
    spring[`${((i / steps) * 100).toFixed(1)}%`] = { transform: `scale(${scale.toFixed(4)})` };
  }
  return {
    // From 0.01, not 0: the eye sees no difference, but a browser counts an element drawn at
    // opacity 0 as not painted until a script repaints it, which held the page's largest paint
    // back until the app had started.
    animationKeyframes: [{ '0%': { opacity: 0.01 }, '100%': { opacity: 1 } }, spring],
    animationDuration: `${FADE_MS}ms, ${Math.round(restS * 1000)}ms`,
    animationTimingFunction: 'ease-in-out, linear',
    animationFillMode: 'both',
  } as ViewStyle;
}

// In the browser the entrance is a CSS animation: a page drawn at export plays it from its
// first paint, before any script has run, and the browser's first render leaves it running.
const webEntrance =
  Platform.OS === 'web' ? StyleSheet.create({ entrance: cssEntrance() }).entrance : undefined;

/**
 * How long the browser has shown the page drawn at export, whose splash has been on screen
 * since its first paint; 0 where that cannot be told.
 */
function msSincePagePainted(): number {
  const perf = globalThis.performance;
  const paint = perf?.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
  return paint ? Math.max(0, perf.now() - paint.startTime) : 0;
}

export default function SplashScreen() {
  const router = useRouter();
  // Drawn from the page at export: shown since the page's first paint, not since this mount.
  const fromPage = useRef(!useHydrated());
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(FROM_SCALE));

  useEffect(() => {
    let closed = false;
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, ...SPRING, useNativeDriver }),
    ]);
    if (!webEntrance) animation.start();

    const shownFor = fromPage.current ? msSincePagePainted() : 0;
    const timer = setTimeout(
      async () => {
        const done = await readOnboardingCompleted();
        // the read is async: the screen may have closed meanwhile
        if (closed) return;
        router.replace(done ? '/login' : '/onboarding');
      },
      Math.max(0, SPLASH_DURATION_MS - shownFor),
    );

    return () => {
      closed = true;
      clearTimeout(timer);
      animation.stop();
    };
  }, [opacity, scale, router]);

  // Part of the page drawn at export, so the browser paints it before any script has run.
  const mark = <BrandLogo style={styles.logo} />;

  return (
    <Gradient colors={BRAND_GRADIENT} direction="diagonal" style={styles.fill}>
      <ScreenStatusBar style="light" />
      {webEntrance ? (
        <View style={[brand.badge, webEntrance]}>{mark}</View>
      ) : (
        <Animated.View style={[brand.badge, { opacity, transform: [{ scale }] }]}>
          {mark}
        </Animated.View>
      )}
    </Gradient>
  );
}

export { SplashScreen };

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
});
