/*
 * Holds the dashboard's cards, their loading placeholders and the colours they share. Each card
 * takes its content and press handler as props and keeps no state. The placeholders reuse the card
 * and grid styles, so the layout moves little when real data takes their place. Colours meant for
 * small text go through legibleOnWhite, which swaps the known pale ones for darker shades.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Gradient,
  Icon,
  Pressable,
  resolveColor,
  Skeleton,
  Text,
  type IconName,
} from '@/components/ui';
import { palette, readableShade, shellTones } from '@/utils/colors';

/**
 * Read by the style sheets while the modules load, so it has to be declared above them.
 */
export const COLORS = {
  ...palette,
  /** the secondary green darkened so small text on white (and white on it) reads at 4.5:1 */
  secondaryText: readableShade(palette.secondary),
};

export interface StatsCardProps {
  title: string;
  /**
   * Numbers get digit grouping; a text such as "82%" is shown as given.
   */
  value: number | string;
  icon: IconName;
  /**
   * Without it the arrow is still drawn, but no word follows.
   */
  status?: string;
  /**
   * Icons use this colour unchanged, while the status word uses its legible shade.
   */
  statusColor: string;
  actionText: string;
  onActionPress: () => void;
}

/** Text colours that fall below 4.5:1 on white are drawn in the nearest legible shade. */
const LEGIBLE: Record<string, string> = {
  [palette.secondary]: readableShade(palette.secondary),
  [palette.success]: readableShade(palette.success),
  [palette.error]: resolveColor('red.600') ?? palette.error,
  [palette.gray400]: palette.gray500,
  [shellTones.live]: shellTones.liveText,
};

/**
 * The keys are matched exactly after upper-casing the argument, so a palette colour must be
 * written in upper case to be found. A colour outside the table comes back as it was passed:
 * gray400 becomes gray500, but gray600 stays.
 */
export function legibleOnWhite(colour: string): string {
  return LEGIBLE[colour.toUpperCase()] ?? colour;
}

/** The same shades behind white text (badges, pills). */
export const legibleFill = legibleOnWhite;

/** A number is shown with the phone's digit grouping, a text unchanged. */
export function formatStatValue(value: number | string): string {
  // With English settings 1234 becomes "1,234", while the text "1234" stays as it is.
  return typeof value === 'number' ? value.toLocaleString() : value;
}

/**
 * Only the underlined action text responds to a press, not the whole card; its hitSlop adds 8
 * points on every side because the line is small to touch.
 */
export function StatsCard({
  title,
  value,
  icon,
  status,
  statusColor,
  actionText,
  onActionPress,
}: StatsCardProps) {
  return (
    <View style={styles.stats}>
      <View style={styles.row}>
        <Text
          fontSize="sm"
          fontWeight="600"
          color={COLORS.gray500}
          textTransform="uppercase"
          flexShrink={1}
        >
          {title}
        </Text>
        <View style={styles.status}>
          <Icon name="arrow-up" size={12} color={statusColor} />
          {status ? (
            <Text fontSize="sm" fontWeight="500" color={legibleOnWhite(statusColor)}>
              {status}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.row, { marginTop: 8 }]}>
        <View style={{ flexShrink: 1 }}>
          <Text fontSize="2xl" fontWeight="600" color={COLORS.primary}>
            {formatStatValue(value)}
          </Text>
          <Pressable accessibilityRole="button" onPress={onActionPress} hitSlop={8}>
            <Text fontSize="sm" color={COLORS.primary} underline>
              {actionText}
            </Text>
          </Pressable>
        </View>
        <View style={styles.iconBox}>
          <Icon name={icon} size={20} color={statusColor} />
        </View>
      </View>
    </View>
  );
}

/**
 * Here the whole card is the button. It sets no label of its own, so screen readers take its name
 * from the title and subtitle.
 */
export function QuickActionCard({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.quick}
      pressedStyle={styles.pressed}
    >
      <View style={[styles.iconBox, styles.quickIcon]}>
        <Icon name={icon} size={24} color={COLORS.secondary} />
      </View>
      <Text fontSize="sm" fontWeight="600" color={COLORS.primary} textAlign="center">
        {title}
      </Text>
      <Text fontSize="xs" color={COLORS.gray500} textAlign="center">
        {subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * The title is marked as a header so that screen readers can jump to it; the children follow
 * directly, with no wrapper of their own.
 */
export function AnalyticsCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.analytics}>
      <Text fontSize="lg" fontWeight="600" color={COLORS.primary} accessibilityRole="header" mb={3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A percentage is measured against the parent's width. The radius of 6 is half the default height,
 * which gives fully rounded ends.
 */
function Bar({ w, h = 12 }: { w: number | `${number}%`; h?: number }) {
  return <Skeleton startColor={COLORS.gray200} style={{ width: w, height: h, borderRadius: 6 }} />;
}

/**
 * Uses the same three gradient colours as the real header, so the band does not change colour when
 * loading ends.
 */
export function HeaderSkeleton() {
  return (
    <Gradient colors={[COLORS.light, COLORS.lighter, COLORS.accent]} style={styles.headerSkeleton}>
      <View style={{ gap: 8 }}>
        <Bar w={160} h={16} />
        <Bar w={220} />
      </View>
      <Skeleton startColor={COLORS.gray200} style={styles.round} />
    </Gradient>
  );
}

/**
 * Four placeholders for the four figures, in the same grid and card styles as the real ones.
 */
export function StatsSkeleton() {
  return (
    <View style={statsGrid.grid}>
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={[styles.stats, styles.skeletonCard]}>
          <Skeleton startColor={COLORS.gray200} style={styles.square} />
          <Bar w="80%" />
          <Bar w="50%" />
        </View>
      ))}
    </View>
  );
}

/**
 * The style order matters: skeletonCard comes after quick so that its left alignment and wider gap
 * win.
 */
export function QuickActionsSkeleton() {
  return (
    <View style={{ paddingHorizontal: 16, gap: 12 }}>
      <Bar w={120} h={16} />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        {[0, 1].map((i) => (
          <View key={i} style={[styles.quick, styles.skeletonCard]}>
            <Skeleton startColor={COLORS.gray200} style={styles.square} />
            <Bar w="70%" />
            <Bar w="50%" />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The two rows of two statistics cards, over the bottom of the header band. */
export const statsGrid = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    marginTop: -28,
    marginBottom: 20,
  },
});

/**
 * Two cards at 47% fill 94% of the row, leaving 6% for the gap of 12. On a content width of 328
 * that is about 308 + 12 = 320, so two fit, a third wraps, and flexGrow shares out the rest.
 * Raising the basis or the gap can drop the grid to one column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  stats: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: palette.light,
    borderWidth: 1,
    borderColor: COLORS.gradientLine,
    borderRadius: 16,
    padding: 14,
  },
  iconBox: {
    backgroundColor: COLORS.lighter,
    borderRadius: 10,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quick: {
    flex: 1,
    backgroundColor: palette.light,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.gradientLine,
    padding: 16,
    alignItems: 'center',
    gap: 4,
  },
  quickIcon: { marginBottom: 6 },
  pressed: { transform: [{ scale: 0.9 }] },
  analytics: {
    backgroundColor: palette.light,
    borderWidth: 1,
    borderColor: COLORS.gradientLine,
    borderRadius: 16,
    padding: 16,
  },
  headerSkeleton: {
    paddingHorizontal: 16,
    paddingTop: 56,
    paddingBottom: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: { width: 44, height: 44, borderRadius: 22 },
  skeletonCard: { gap: 8, alignItems: 'flex-start' },
  square: { width: 36, height: 36, borderRadius: 8 },
});
