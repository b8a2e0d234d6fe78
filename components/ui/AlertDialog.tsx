import type { ReactNode } from 'react';

import { Box, HStack } from './Box';
import { Modal } from './Modal';
import { Heading, Text } from './Text';

export interface AlertDialogProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  /** body text, or any content */
  children?: ReactNode;
  /** the buttons, last one the main action */
  footer?: ReactNode;
  /** A dialog that must be answered ignores taps outside it. */
  closeOnOverlayClick?: boolean;
}

/** A small modal card that asks the lecturer something and waits for a button. */
export function AlertDialog({
  isOpen,
  onClose,
  title,
  children,
  footer,
  closeOnOverlayClick = false,
}: AlertDialogProps) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="sm"
      closeOnOverlayClick={closeOnOverlayClick}
      accessibilityLabel={title}
    >
      <Box bg="white" rounded="xl" p={5} shadow={6}>
        <Heading size="sm" fontWeight="600" mb={2}>
          {title}
        </Heading>
        {typeof children === 'string' ? (
          <Text color="gray.700" lineHeight={22}>
            {children}
          </Text>
        ) : (
          children
        )}
        {footer ? (
          <HStack mt={5} space={3} justifyContent="flex-end">
            {footer}
          </HStack>
        ) : null}
      </Box>
    </Modal>
  );
}
