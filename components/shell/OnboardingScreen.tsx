/*
 * Shows the introduction as a row of slides paged sideways, with dots and a button that moves on
 * or, on the last slide, finishes. The current index changes in two ways: a press sets it and
 * scrolls the row to match, while a swipe scrolls first and the index is worked out from where the
 * row comes to rest. Both rely on the measured row width, which is also the width of each slide.
 * Finishing and skipping both lead to the sign-in screen and share a guard, so only one of them
 * can navigate.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHydrated } from '@/components/hooks/useHydrated';
import { Gradient, Icon, Pressable, Text, type IconName } from '@/components/ui';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { markOnboardingCompleted } from '@/services/onboarding';
import { palette, tint } from '@/utils/colors';

import { brand, BRAND_GRADIENT, BrandLogo } from './brandBand';

/**
 * The id serves as the React key for both the slide and its dot, so it has to be unique within the
 * list.
 */
interface Slide {
  id: number;
  icon: IconName;
  title: string;
  subtitle: string;
  description: string;
}

/**
 * The order here is the order on screen. The last slide and the number of dots follow from the
 * list, so a slide can be added without touching the component.
 */
export const ONBOARDING_SLIDES: readonly Slide[] = [
  {
    id: 1,
    icon: 'checkmark-circle-outline',
    title: 'Welcome to Quilbra',
    subtitle: 'Your Smart Attendance Solution',
    description:
      'Experience seamless attendance tracking with advanced biometric technology and real-time monitoring.',
  },
  {
    id: 2,
    icon: 'shield-checkmark-outline',
    title: 'Secure & Reliable',
    subtitle: 'Biometric Authentication',
    description:
      'Advanced fingerprint and facial recognition ensures accurate attendance with zero proxy possibilities.',
  },
  {
    id: 3,
    icon: 'analytics-outline',
    title: 'Real-time Insights',
    subtitle: 'Smart Analytics Dashboard',
    description:
      'Get instant reports, analytics, and insights to make informed decisions about attendance patterns.',
  },
];

// Browsers report no momentum end, so a swipe counts as settled once scrolling pauses.
const WEB_SETTLE_MS = 120;
// A page drawn at export knows no window: its slides take the browser's phone column (the
// window, at most 480 wide) until the row is measured.
const UNMEASURED_WIDTH = (Platform.OS === 'web' ? 'min(100vw, 480px)' : '100%') as DimensionValue;

export default function OnboardingScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  // the window's width at load; the row's own width once measured (a narrower column on web)
  const hydrated = useHydrated();
  // The initialiser runs only on the first render. A width of 0 means not yet known: slides then
  // use UNMEASURED_WIDTH until onRowLayout supplies a number.
  const [width, setWidth] = useState(() => (hydrated ? Dimensions.get('window').width : 0));
  const scrollRef = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref rather than state, so a second press is stopped at once, before any new render.
  const leaving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A pending settle timer would otherwise fire and set state after the screen has gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, []);

  const last = currentIndex === ONBOARDING_SLIDES.length - 1;

  // Turns a scroll position into a slide index by rounding to the nearest page. With a width of
  // 400, an offset of 780 gives 1.95 and so index 2.
  const settleAt = (offsetX: number) => {
    // Dividing by an unknown width of 0 would give NaN or Infinity, so nothing is changed until
    // the row is measured.
    if (width <= 0) return;
    const index = Math.round(offsetX / width);
    // Keeps the index within the list when the row is pulled past an end: an offset of -250 at
    // width 400 rounds to -1 and becomes 0.
    setCurrentIndex(Math.max(0, Math.min(ONBOARDING_SLIDES.length - 1, index)));
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt(e.nativeEvent.contentOffset.x);
  };

  // Only for browsers; on phones the momentum event does this work, and reacting here would move
  // the dots in mid-swipe.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so only the last position of a swipe is turned into an
    // index.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(x), WEB_SETTLE_MS);
  };

  // Also follows later changes such as a rotated device or resized window. Skipping zero and
  // unchanged widths avoids needless renders and keeps a known width from being lost.
  const onRowLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  // Stores the completed flag before leaving. The guard is set before the wait, so neither a
  // second press nor Skip can navigate while the write is running.
  const finish = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // A flag that cannot be stored only means the onboarding shows again next time.
    await markOnboardingCompleted();
    // the write is async: the lecturer may have left the screen meanwhile
    if (mounted.current) router.replace('/login');
  };

  const handleNext = () => {
    if (last) {
      void finish();
      return;
    }
    const next = currentIndex + 1;
    // The dots and the button label change at once instead of waiting for the scroll to end. From
    // index 0 at width 400 the row then moves to 400, which settles on the same index 1.
    setCurrentIndex(next);
    scrollRef.current?.scrollTo({ x: next * width, y: 0, animated: true });
  };

  // Leaves without storing the completed flag, unlike finish. Nothing is awaited, so no check for
  // unmounting is needed.
  const handleSkip = () => {
    if (leaving.current) return;
    leaving.current = true;
    router.replace('/login');
  };

  return (
    <Gradient colors={BRAND_GRADIENT} direction="diagonal" style={styles.fill}>
      <ScreenStatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <BrandLogo style={styles.headerLogo} />
        <Pressable onPress={handleSkip} accessibilityRole="button" hitSlop={12} style={styles.skip}>
          <Text color={tint(palette.light, 0.8)} fontSize={16} fontWeight="500">
            Skip
          </Text>
        </Pressable>
      </View>

      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onRowLayout}
        style={styles.row}
        // Keyboard users can scroll the slides too.
        focusable
        accessibilityLabel="Introduction slides"
      >
        {ONBOARDING_SLIDES.map((slide) => (
          <View
            key={slide.id}
            style={[styles.slide, { width: width > 0 ? width : UNMEASURED_WIDTH }]}
          >
            <View style={[brand.badge, styles.badgeGap]}>
              <Icon name={slide.icon} size={60} color={palette.secondary} />
            </View>
            <Text
              color={palette.light}
              fontSize={32}
              fontWeight="700"
              textAlign="center"
              accessibilityRole="header"
              style={styles.title}
            >
              {slide.title}
            </Text>
            <Text
              color={tint(palette.light, 0.9)}
              fontSize={18}
              fontWeight="600"
              textAlign="center"
              style={styles.subtitle}
            >
              {slide.subtitle}
            </Text>
            <Text
              color={tint(palette.light, 0.8)}
              fontSize={16}
              textAlign="center"
              lineHeight={24}
              style={styles.description}
            >
              {slide.description}
            </Text>
          </View>
        ))}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.dots}>
          {ONBOARDING_SLIDES.map((slide, i) => (
            <View
              key={slide.id}
              style={[styles.dot, i === currentIndex ? styles.dotActive : styles.dotIdle]}
            />
          ))}
        </View>
        <Pressable
          onPress={handleNext}
          accessibilityRole="button"
          accessibilityLabel={last ? 'Get Started' : 'Next'}
          style={styles.button}
        >
          <Text color={palette.primary} fontSize={18} fontWeight="600">
            {last ? 'Get Started' : 'Next'}
          </Text>
          <Icon
            name={last ? 'checkmark' : 'arrow-forward'}
            size={20}
            color={palette.primary}
            style={styles.buttonIcon}
          />
        </Pressable>
      </View>
    </Gradient>
  );
}

/**
 * Available by name as well as by default.
 */
export { OnboardingScreen };

/**
 * Slides have no width here, since it is known only at run time and is added inline. The
 * description is held to 300 so that lines stay short on wide rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  headerLogo: { width: 40, height: 40 },
  skip: { paddingVertical: 8, paddingHorizontal: 12 },
  row: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badgeGap: { marginBottom: 40 },
  title: { marginBottom: 12 },
  subtitle: { marginBottom: 16 },
  description: { maxWidth: 300 },
  footer: { paddingHorizontal: 24, alignItems: 'center' },
  dots: { flexDirection: 'row', marginBottom: 32 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotActive: { backgroundColor: palette.light },
  dotIdle: { backgroundColor: tint(palette.light, 0.4) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.light,
    borderRadius: 28,
    paddingVertical: 16,
    paddingHorizontal: 32,
    minWidth: 200,
  },
  buttonIcon: { marginLeft: 8 },
});
