// The frame the attendance form screens share: the kit's header band, white cards, the
// location row.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Heading,
  Icon,
  KeyboardAwareScrollView,
  Pressable,
  ScreenHeader,
  ScreenReaderText,
  Spinner,
  Text,
} from '@/components/ui';
import { colors, overlays } from '@/utils/colors';

/** Said over a course list the phone's cache gave (the session form and the quick start). */
export const CACHED_COURSES_NOTICE =
  '📱 Showing the courses as last loaded - they may be out of date';

/**
 * The palette the attendance forms draw with, taken by the cards and rows here and by the screens
 * that import it. The grays are lifted out of their scale into flat names, so a change here
 * recolours the forms without touching `colors`.
 */
export const FORM_COLOURS = {
  primary: colors.primary,
  secondary: colors.secondary,
  accent: colors.accent,
  light: colors.light,
  lighter: colors.lighter,
  page: colors.gray[50],
  gradientLine: colors.gradientLine,
  gray600: colors.gray[600],
  gray700: colors.gray[700],
  error: colors.error,
};

interface FormScreenFrameProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** Drawn at the right of the title, such as a status badge. */
  aside?: ReactNode;
  children: ReactNode;
}

/**
 * The header stands outside the scroll view, so the title, back button and `aside` stay in place
 * while the children scroll beneath them.
 */
export function FormScreenFrame({
  title,
  subtitle,
  onBack,
  aside,
  children,
}: FormScreenFrameProps) {
  // The bottom inset is added to a fixed 32, so an inset of 34 gives 66 of padding and the last
  // button clears the system's bottom bar. That `paddingBottom` comes after `styles.content` and
  // overrides its 16 on this side alone. With taps set to "handled", a button pressed while the
  // keyboard is open acts on the first tap instead of merely closing the keyboard.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} subtitle={subtitle} onBack={onBack} actions={aside} />
      <KeyboardAwareScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * `aside` is drawn after the heading, and the heading's `flex: 1` takes the spare width, which
 * pushes `aside` to the right edge of the card.
 */
export function FormCard({
  title,
  icon,
  aside,
  children,
}: {
  title: string;
  icon?: React.ComponentProps<typeof Icon>['name'];
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        {icon ? <Icon name={icon} size={20} color={FORM_COLOURS.primary} /> : null}
        <Heading
          fontSize={18}
          fontWeight="600"
          color={FORM_COLOURS.primary}
          style={styles.cardTitle}
        >
          {title}
        </Heading>
        {aside}
      </View>
      {children}
    </View>
  );
}

interface LocationRowProps {
  label: string;
  address: string;
  /**
   * Zero stands for no position taken yet, and the coordinates are then left out. Otherwise both
   * are shown to six decimals, so 6.5244 reads 6.524400.
   */
  latitude: number;
  longitude: number;
  /**
   * While true the row ignores presses and shows a spinner, so a second request cannot be started
   * from it.
   */
  locating: boolean;
  onPress: () => void;
}

/** A tappable row that takes the position; shows the address and, once had, the coordinates. */
export function LocationRow({
  label,
  address,
  latitude,
  longitude,
  locating,
  onPress,
}: LocationRowProps) {
  // Depends on the address alone, while the coordinate line below depends on the latitude alone.
  const shown = address || 'Tap to get current location';
  return (
    // Named by what it shows, after the field's name (read, not drawn: the label above shows it).
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locating, busy: locating }}
      disabled={locating}
      onPress={onPress}
      _pressed={{ bg: colors.lighter }}
      style={styles.locationRow}
    >
      <ScreenReaderText>{`${label}:`}</ScreenReaderText>
      <View style={styles.locationIcon}>
        {locating ? (
          <Spinner size="small" color={FORM_COLOURS.primary} />
        ) : (
          <Icon name="location" size={22} color={FORM_COLOURS.secondary} />
        )}
      </View>
      <View style={styles.locationText}>
        <Text fontSize={15} fontWeight="500" color={FORM_COLOURS.gray700}>
          {shown}
        </Text>
        {latitude !== 0 ? (
          <Text fontSize={13} color={FORM_COLOURS.gray600}>
            {`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={20} color={colors.gray[500]} />
    </Pressable>
  );
}

/**
 * `required` only draws the asterisk; checking the value is left to the screen. The mark is nested
 * in the label's own text, so it wraps along with it.
 */
export function FieldLabel({ children, required }: { children: string; required?: boolean }) {
  return (
    <Text fontSize={14} fontWeight="600" color={FORM_COLOURS.gray700} mb={1} mt={3}>
      {children}
      {required ? <Text color="red.700">{' *'}</Text> : null}
    </Text>
  );
}

/**
 * `locationIcon` has a fixed width, so the text beside it does not shift when the icon gives way
 * to the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FORM_COLOURS.page },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: overlays.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: FORM_COLOURS.gradientLine,
    padding: 16,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  cardTitle: { flex: 1 },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: 12,
    padding: 12,
    minHeight: 56,
  },
  locationIcon: { width: 28, alignItems: 'center' },
  locationText: { flex: 1 },
});
