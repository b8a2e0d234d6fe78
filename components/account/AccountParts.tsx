// Pieces the account screens share: the lecturer's avatar, section headings, menu and
// switch rows.
import { StyleSheet, View } from 'react-native';

import { Icon, Pressable, Switch, Text, type IconName } from '@/components/ui';
import { colors } from '@/utils/colors';

/**
 * Names the palette by its role on the account screens, so a colour changed here changes in the
 * rows and cards below together.
 */
export const ACCOUNT_COLOURS = {
  primary: colors.primary,
  secondary: colors.secondary,
  accent: colors.accent,
  page: colors.gray[50],
  line: colors.gradientLine,
  text: colors.gray[800],
  muted: colors.gray[600],
  error: colors.error,
};

/**
 * Carries the header role so that a screen reader can jump between sections.
 */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Text
      fontSize={18}
      fontWeight="600"
      color={ACCOUNT_COLOURS.text}
      accessibilityRole="header"
      style={styles.sectionHeading}
    >
      {children}
    </Text>
  );
}

function RowIcon({ name }: { name: IconName }) {
  return (
    <View style={styles.rowIcon}>
      <Icon name={name} size={22} color={ACCOUNT_COLOURS.primary} />
    </View>
  );
}

/**
 * The subtitle is cut after two lines, the title is not. An empty subtitle counts as none, so no
 * blank line is left under the title.
 */
function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.rowText}>
      <Text fontSize={16} fontWeight="600" color={ACCOUNT_COLOURS.text}>
        {title}
      </Text>
      {subtitle ? (
        <Text fontSize={14} color={ACCOUNT_COLOURS.muted} numberOfLines={2}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** A row that opens a screen; its accessible name is its visible text. */
export function MenuRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
}) {
  // The press handler is on the whole row, so icon, text and chevron form one target. The chevron
  // is decoration and has no handler of its own.
  return (
    <Pressable onPress={onPress} style={styles.row} _pressed={{ bg: colors.gray[100] }}>
      <RowIcon name={icon} />
      <RowText title={title} subtitle={subtitle} />
      <Icon name="chevron-forward" size={20} color={colors.gray[500]} />
    </Pressable>
  );
}

/** A row whose switch alone reacts; the row itself takes no presses. */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onToggle,
  disabled,
}: {
  /**
   * Without an icon no empty tile is kept, so the text starts at the row's left padding.
   */
  icon?: IconName;
  title: string;
  subtitle?: string;
  /**
   * The row stores nothing: the owner must pass the new value back after onToggle, or the switch
   * is still told the old one.
   */
  value: boolean;
  onToggle: (value: boolean) => void;
  disabled?: boolean;
}) {
  // The title is repeated as the switch's label because the visible text lies outside the switch,
  // which would otherwise have no name for a screen reader.
  return (
    <View style={styles.row}>
      {icon ? <RowIcon name={icon} /> : null}
      <RowText title={title} subtitle={subtitle} />
      <Switch
        isChecked={value}
        onToggle={onToggle}
        isDisabled={disabled}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * Page, scroll content and card styles for the screens to use; the row styles below stay private
 * to these parts.
 */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ACCOUNT_COLOURS.page },
  content: { padding: 16, gap: 12 },
  card: {
    backgroundColor: colors.light,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ACCOUNT_COLOURS.line,
    padding: 16,
  },
});

/**
 * A row with an icon is at least 74 high (44 tile, 28 padding, 2 border), so the minimum of 64
 * matters to switch rows without one.
 */
const styles = StyleSheet.create({
  sectionHeading: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.light,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ACCOUNT_COLOURS.line,
    padding: 14,
    minHeight: 64,
  },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: ACCOUNT_COLOURS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
});
