/*
 * Draws one toast card and picks its colour and glyph from the status. The card holds no timer and
 * no visibility state: it shows what it is given and passes a press on the close button to
 * onClose. The status lookup is exported separately, so the same choice can be made without
 * rendering the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useTextStyle } from './Text';
import { kitTones, palette } from './tokens';

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

export interface CustomToastOptions {
  title: string;
  description?: string;
  /**
   * Any string is accepted; one without a look of its own is drawn as info.
   */
  status?: ToastKind | string;
  duration?: number;
  /** The close button shows unless this is false. */
  isClosable?: boolean;
}

/**
 * Colours need to be six-digit hex, because the badge appends two alpha digits to them.
 */
const LOOKS: Record<string, { colour: string; glyph: IconName }> = {
  success: { colour: kitTones.successGlyph, glyph: 'checkmark-circle' },
  error: { colour: kitTones.errorGlyph, glyph: 'close-circle' },
  warning: { colour: kitTones.warningGlyph, glyph: 'warning' },
  info: { colour: palette.primary, glyph: 'information-circle' },
};

/**
 * The own-property check keeps a status such as "toString" from picking up a member inherited from
 * Object. Missing, empty and unknown values all end at info, so "danger" looks like info, not like
 * error.
 */
export function customToastLook(status: string | undefined) {
  return status && Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status] : LOOKS.info;
}

export type CustomToastProps = CustomToastOptions & { onClose?: () => void };

/** A white card with a coloured left edge; `onClose` draws the close button. */
export function CustomToast({ title, description, status, onClose }: CustomToastProps) {
  const look = customToastLook(status);
  const titleFont = useTextStyle({}, { family: 'body', weight: '600', size: 16 });
  // Computed even when there is no description, since hooks must run in the same order on every
  // render.
  const bodyFont = useTextStyle({}, { family: 'body', weight: '400', size: 14 });
  // The suffix 15 is a hex alpha, 21 of 255, so the badge is the look's colour at about 8% opacity
  // behind the full-strength glyph.
  return (
    <View style={[styles.card, { borderLeftColor: look.colour }]} testID="custom-toast">
      <View style={[styles.badge, { backgroundColor: `${look.colour}15` }]}>
        <Icon name={look.glyph} size={20} color={look.colour} />
      </View>
      <View style={styles.texts}>
        <Text style={[titleFont, styles.title]} numberOfLines={2}>
          {title}
        </Text>
        {description ? (
          <Text style={[bodyFont, styles.description]} numberOfLines={3}>
            {description}
          </Text>
        ) : null}
      </View>
      {onClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close notification"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Icon name="close" size={20} color={kitTones.cardMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text column may shrink, so long titles wrap instead of pushing the close button off the
 * card. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    borderLeftWidth: 4,
    padding: 16,
    marginHorizontal: 16,
    marginVertical: 8,
    maxWidth: '90%',
    alignSelf: 'center',
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flexShrink: 1, flexGrow: 1 },
  title: { color: kitTones.cardText },
  // Darker than the usual #718096 so small text reads against white.
  description: { color: kitTones.cardMuted, marginTop: 2 },
  close: {
    marginLeft: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
