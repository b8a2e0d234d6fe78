/*
 * Shows a message card with a confirm button and, on request, a cancel button. The caller owns
 * visibility: each answer only calls a handler, and the dialog stays up until visible turns false.
 * The back key and the backdrop go through one dismiss function, which ignores them when
 * confirming is the only answer offered. The type selects the glyph and colours and has no effect
 * on behaviour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/ui/Button';
import { Icon, type IconName } from '@/components/ui/Icon';
import { Modal } from '@/components/ui/Modal';
import { StatusBar } from '@/components/ui/StatusBar';
import { useTextStyle } from '@/components/ui/Text';
import { kitTones, palette } from '@/components/ui/tokens';

export type DialogType = 'info' | 'success' | 'warning' | 'error' | 'confirm';

/**
 * Both colours need to be six-digit hex, because alpha digits are appended to each when the card
 * is drawn.
 */
interface KindLook {
  glyph: IconName;
  /** glyph and badge */
  colour: string;
  /** the confirm button's fill, dark enough for its white label */
  fill: string;
}

const KINDS: Record<DialogType, KindLook> = {
  success: { glyph: 'checkmark-circle', colour: kitTones.successGlyph, fill: kitTones.successFill },
  error: { glyph: 'close-circle', colour: kitTones.errorGlyph, fill: kitTones.errorFill },
  warning: { glyph: 'warning', colour: kitTones.warningGlyph, fill: kitTones.warningFill },
  confirm: { glyph: 'help-circle', colour: palette.primary, fill: palette.primary },
  info: { glyph: 'information-circle', colour: palette.primary, fill: palette.primary },
};

/**
 * Falls back to info for a missing, empty or unknown type. The own-property check stops names
 * inherited from Object, such as "constructor", from passing as a type.
 */
export function dialogKind(type: string | undefined): KindLook {
  return type && Object.prototype.hasOwnProperty.call(KINDS, type)
    ? KINDS[type as DialogType]
    : KINDS.info;
}

export interface FlatConfirmDialogProps {
  visible: boolean;
  /**
   * Also stands in for onConfirm and onCancel when they are left out.
   */
  onClose: () => void;
  title: string;
  message: string;
  type?: DialogType | string;
  confirmText?: string;
  cancelText?: string;
  /**
   * Runs instead of onClose, not before it, so the handler has to hide the dialog itself.
   */
  onConfirm?: () => void;
  /**
   * Used by the cancel button and the close icon. The back key and the backdrop call onClose even
   * when this is given.
   */
  onCancel?: () => void;
  showCancel?: boolean;
  /** A close icon in the title row, answering like the cancel button. */
  closeIcon?: boolean;
}

const OVERLAY = kitTones.veilLight;

/** The app's own dialog card: a notice with one button, or a question with two. */
export function FlatConfirmDialog({
  visible,
  onClose,
  title,
  message,
  type = 'info',
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  showCancel = false,
  closeIcon = false,
}: FlatConfirmDialogProps) {
  const kind = dialogKind(type);
  // A notice with its own onConfirm and no cancel button must be answered: there the back key and
  // backdrop do nothing and the close icon isn't drawn. With showCancel, or without onConfirm, all
  // of them work.
  const dismissible = showCancel || !onConfirm;
  // Handed to the Modal in place of onClose, so that a close request passes the same test as a tap
  // on the backdrop.
  const dismiss = () => {
    if (dismissible) onClose();
  };
  const titleFont = useTextStyle(
    { fontWeight: '600' },
    { family: 'heading', weight: '600', size: 18 },
  );
  const bodyFont = useTextStyle({}, { family: 'body', weight: '400', size: 16 });
  const cancelFont = useTextStyle({}, { family: 'body', weight: '500', size: 16 });
  const confirmFont = useTextStyle({}, { family: 'body', weight: '600', size: 16 });
  // An empty string also gets the default here, which ?? would let through as a blank button.
  const cancelLabel = cancelText || 'Cancel';
  const confirmLabel = confirmText || 'OK';

  // The backdrop is placed before the card, so the card lies above it and taps on the card don't
  // dismiss. It is kept from screen readers and the tab order because the buttons already offer
  // the answers. The light status bar is mounted only while visible. A pressed confirm button
  // appends CC to its fill, 204 of 255, or 80% opacity.
  return (
    // The kit's modal layer, shared with every other dialog of the app (it also stays
    // hidden while the app is locked); the card brings its own backdrop and width.
    <Modal
      isOpen={visible}
      onClose={dismiss}
      size="full"
      closeOnOverlayClick={false}
      overlayColor="transparent"
      statusBarTranslucent
      accessibilityLabel={title || undefined}
    >
      {visible ? <StatusBar style="light" /> : null}
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
          focusable={false}
          tabIndex={-1}
          testID="dialog-backdrop"
        />
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={[styles.badge, { backgroundColor: `${kind.colour}15` }]}>
              <Icon name={kind.glyph} size={24} color={kind.colour} />
            </View>
            <Text style={[titleFont, styles.title]} accessibilityRole="header">
              {title}
            </Text>
            {closeIcon && dismissible ? (
              <IconButton
                icon="close"
                accessibilityLabel="Close"
                iconColor={kitTones.cardMuted}
                onPress={onCancel ?? onClose}
              />
            ) : null}
          </View>
          <Text style={[bodyFont, styles.message]}>{message}</Text>
          <View style={styles.buttons}>
            {showCancel ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelLabel}
                onPress={onCancel ?? onClose}
                style={({ pressed }) => [
                  styles.button,
                  styles.cancel,
                  pressed && styles.cancelPressed,
                ]}
              >
                <Text style={[cancelFont, styles.cancelText]}>{cancelLabel}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={onConfirm ?? onClose}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: pressed ? `${kind.fill}CC` : kind.fill },
              ]}
            >
              <Text style={[confirmFont, styles.confirmText]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is at most 340 wide, leaving 298 inside its borders and padding. After the gap of 12,
 * two buttons share a row while their natural widths add up to 286 or less; beyond that they wrap,
 * and flexGrow lets each fill its own row.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: OVERLAY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: kitTones.cardLine,
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { flex: 1, color: kitTones.cardText },
  message: { lineHeight: 24, color: kitTones.cardText, textAlign: 'left', marginBottom: 20 },
  // Each button as wide as its label needs, sharing a row when both fit and one above the
  // other when they do not, so a long label never breaks over several lines.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    maxWidth: '100%',
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: kitTones.cardLine },
  cancelPressed: { backgroundColor: kitTones.cardPressed },
  // Darker than the usual #718096 so the label reads against white.
  cancelText: { color: kitTones.cardMuted },
  confirmText: { color: palette.white },
});
