// The one header band of a screen: back control, title and subtitle, actions on the right,
// and whatever sits below them (a search field, filters).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/utils/colors';

import { IconButton } from './Button';
import { Gradient } from './Gradient';
import { type IconName } from './Icon';
import { Text } from './Text';

/**
 * The bands the screens draw: `gradient` (white into the light tint), `light` (the account
 * and student band), `white` (a white band over a line), `dark` (primary, white letters).
 */
export type HeaderVariant = 'gradient' | 'light' | 'white' | 'dark';

const BANDS: Record<Exclude<HeaderVariant, 'white' | 'dark'>, readonly [string, string, string]> = {
  gradient: [colors.light, colors.lighter, colors.accent],
  light: [colors.light, colors.lighter, colors.accent],
};

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Draws the back control; tab roots have none. */
  onBack?: () => void;
  backIcon?: IconName;
  backLabel?: string;
  /** Controls at the right of the title. */
  actions?: ReactNode;
  variant?: HeaderVariant;
  /** A centred title keeps a space the back control's width on the right. */
  centred?: boolean;
  titleSize?: number;
  /** Leaves the top inset to a band above (a screen inside a modal). */
  noTopInset?: boolean;
  children?: ReactNode;
}

export function ScreenHeader({
  title,
  subtitle,
  onBack,
  backIcon = 'arrow-back',
  backLabel = 'Go back',
  actions,
  variant = 'gradient',
  centred = false,
  titleSize = 22,
  noTopInset = false,
  children,
}: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const dark = variant === 'dark';
  const ink = dark ? colors.light : colors.primary;
  const top = { paddingTop: (noTopInset ? 0 : insets.top) + 8 };
  const body = (
    <>
      <View style={styles.row}>
        {onBack ? (
          <IconButton
            icon={backIcon}
            accessibilityLabel={backLabel}
            iconColor={ink}
            variant="solid"
            colorScheme="gray"
            bg={dark ? colors.primary : variant === 'white' ? colors.gray[100] : colors.light}
            onPress={onBack}
          />
        ) : null}
        <View style={[styles.titles, centred && styles.centred]}>
          <Text
            fontSize={titleSize}
            fontWeight="700"
            color={ink}
            numberOfLines={2}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {subtitle !== undefined && subtitle !== '' ? (
            <Text fontSize={14} color={dark ? colors.accent : colors.gray[600]} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {actions ?? (centred && onBack ? <View style={styles.spacer} /> : null)}
      </View>
      {children}
    </>
  );
  if (variant === 'white' || variant === 'dark')
    return <View style={[styles.band, dark ? styles.dark : styles.white, top]}>{body}</View>;
  return (
    <Gradient colors={BANDS[variant]} style={[styles.band, top]}>
      {body}
    </Gradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingBottom: 14 },
  white: {
    backgroundColor: colors.light,
    borderBottomWidth: 1,
    borderBottomColor: colors.gradientLine,
  },
  dark: { backgroundColor: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1 },
  centred: { alignItems: 'center' },
  spacer: { width: 44 },
});
