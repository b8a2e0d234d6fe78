import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal as RNModal,
  Platform,
  Pressable as RNPressable,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { Box, HStack, type BoxProps } from './Box';
import { IconButton } from './Button';
import { captureFocus, raiseLayer, restoreFocus, type FocusMark } from './layerDom';
import { useModalsCovered } from './ModalCover';
import { splitStyleProps, type WithStyle } from './styleProps';
import { Heading } from './Text';
import { ModalToastOutlet, useModalLayer } from './Toast';
import { kitTones } from './tokens';

const WIDTHS = { xs: 280, sm: 340, md: 400, lg: 520, xl: 640 } as const;

export type ModalSize = keyof typeof WIDTHS | 'full';

export type ModalProps = WithStyle<ViewProps> & {
  isOpen: boolean;
  /** Called on the back key and, unless turned off, on a tap outside the content. */
  onClose?: () => void;
  size?: ModalSize;
  closeOnOverlayClick?: boolean;
  /** Lay the modal over the status bar too. */
  statusBarTranslucent?: boolean;
  avoidKeyboard?: boolean;
  overlayColor?: string;
  /** How the layer comes and goes; "none" for a layer that animates its own content. */
  animationType?: 'fade' | 'slide' | 'none';
  children?: ReactNode;
  /** Name announced for the dialog. */
  accessibilityLabel?: string;
};

/**
 * The app's one modal layer: fading (or sliding), transparent, the content centred over a
 * dimmed backdrop. The newest open layer lies above the others and draws the toasts, so a
 * message is never hidden behind a dialog; closing hands the focus back to the control that
 * opened it (or the nearest one left, when that control has gone).
 */
export function Modal({
  isOpen,
  onClose,
  size = 'md',
  closeOnOverlayClick = true,
  statusBarTranslucent = true,
  avoidKeyboard = false,
  overlayColor = kitTones.veil,
  animationType = 'fade',
  children,
  accessibilityLabel,
  style,
  ...props
}: ModalProps) {
  const covered = useModalsCovered();
  const shown = isOpen && !covered;
  const [s, rest] = splitStyleProps(props);
  const full = size === 'full';

  const place = useModalLayer(shown);
  const layer = useRef<View>(null);
  useLayoutEffect(() => {
    if (shown) raiseLayer(layer);
  }, [shown]);

  // Taken when the lecturer opens the layer, before it moves the focus inside.
  const opener = useRef<FocusMark>(null);
  const openRef = useRef(isOpen);
  useLayoutEffect(() => {
    openRef.current = isOpen;
    if (isOpen) opener.current = captureFocus();
  }, [isOpen]);
  const onDismiss = useCallback(() => {
    if (!openRef.current) restoreFocus(opener.current);
  }, []);

  const body = (
    <View ref={layer} style={[styles.fill, !full && styles.centre]}>
      <RNPressable
        style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
        onPress={closeOnOverlayClick ? onClose : undefined}
        accessible={false}
        importantForAccessibility="no"
        focusable={false}
        tabIndex={-1}
      />
      <View
        accessibilityViewIsModal
        {...rest}
        style={[full ? styles.fill : { width: '90%', maxWidth: WIDTHS[size] }, s, style]}
      >
        {children}
      </View>
    </View>
  );
  return (
    <RNModal
      visible={shown}
      transparent
      // In a browser the layer keeps trapping the focus until its exit animation ends, and
      // then puts it back where it was when the layer opened: a closed dialog would take the
      // focus from wherever the lecturer moved it meanwhile. So it leaves at once there.
      animationType={!shown && Platform.OS === 'web' ? 'none' : animationType}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={() => onClose?.()}
      onDismiss={onDismiss}
      // In a browser a layer under a newer one loses its dialog role: it is hidden from
      // readers until it is in front again (a phone's windows need nothing of this).
      {...(!place.isTop && Platform.OS === 'web'
        ? { 'aria-hidden': true }
        : accessibilityLabel
          ? { 'aria-label': accessibilityLabel }
          : null)}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
      {shown ? <ModalToastOutlet layer={place.id} /> : null}
    </RNModal>
  );
}

/** A white card for modal content. */
function ModalContent(props: BoxProps) {
  return <Box bg="white" rounded="xl" overflow="hidden" shadow={6} {...props} />;
}

function ModalHeader({
  children,
  onClose,
  ...props
}: BoxProps & { children?: ReactNode; onClose?: () => void }) {
  return (
    <HStack
      justifyContent="space-between"
      px={4}
      py={3}
      borderBottomWidth={1}
      borderBottomColor="gray.200"
      {...props}
    >
      {typeof children === 'string' ? (
        <Heading size="sm" fontWeight="600" flex={1}>
          {children}
        </Heading>
      ) : (
        children
      )}
      {onClose ? (
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          iconColor="gray.500"
          onPress={onClose}
        />
      ) : null}
    </HStack>
  );
}

function ModalBody(props: BoxProps) {
  return <Box p={4} {...props} />;
}

function ModalFooter(props: BoxProps) {
  return (
    <HStack
      justifyContent="flex-end"
      space={3}
      px={4}
      py={3}
      borderTopWidth={1}
      borderTopColor="gray.200"
      {...props}
    />
  );
}

Modal.Content = ModalContent;
Modal.Header = ModalHeader;
Modal.Body = ModalBody;
Modal.Footer = ModalFooter;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
