/*
 * Puts a title row, a close icon and the caller's content on a card inside the kit's Modal. The
 * caller owns the open state: the close icon and the Modal both call the same onClose, and the
 * card goes away only when isOpen turns false.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Modal, type ModalSize } from '@/components/ui/Modal';
import { useTextStyle } from '@/components/ui/Text';
import { palette, resolveSize } from '@/components/ui/tokens';

export interface CustomModalProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  /** "400px" unless given; a number is points */
  maxWidth?: string | number;
  size?: ModalSize;
}

/** A titled modal card with a close icon. */
export function CustomModal({
  isOpen,
  onClose,
  title,
  children,
  maxWidth = '400px',
  size = 'md',
}: CustomModalProps) {
  // The font style comes first in the title's style list, so entries in styles.title override it.
  const titleFont = useTextStyle({}, { family: 'heading', weight: '600', size: 18 });
  // Numbers pass through unchanged; strings such as "400px" go through resolveSize, since the
  // style below expects a number.
  const width = typeof maxWidth === 'number' ? maxWidth : resolveSize(maxWidth);
  // The card asks for 90% of the width, capped by maxWidth. With a cap of 400, a 360-point parent
  // gives 324, and a 1000-point one gives 400 instead of 900.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size={size}
      accessibilityLabel={title}
      style={{ width: '90%', maxWidth: width as number }}
    >
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={[titleFont, styles.title]} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <Icon name="close" size={20} color={palette.gray[500]} />
          </Pressable>
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

/**
 * Same function as the named export, so both import styles work.
 */
export default CustomModal;

/**
 * Defined below the component, which is fine because it is read only at render, after the module
 * has finished loading. The title's flex: 1 takes the free width and pushes the close icon to the
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.gray[200],
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.gray[200],
  },
  title: { flex: 1, color: palette.gray[800] },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
});
