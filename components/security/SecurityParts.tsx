// Pieces the account security screens share: cards, a warning box, a small action sheet,
// the dialog card and the code field.
import { type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import {
  Box,
  HStack,
  Icon,
  IconButton,
  Modal,
  Pressable,
  Text,
  VStack,
  type BoxProps,
  type IconName,
} from '@/components/ui';
import { SafeInput } from '@/components/ui/SafeInput';
import { palette as kitPalette } from '@/components/ui/tokens';
import { colors } from '@/utils/colors';

export const PRIMARY = colors.primary;
export const SECONDARY = colors.secondary;
export const SUCCESS = colors.success;
export const WARNING = colors.warning;
export const ERROR = colors.error;
export const GRAY = colors.gray;
export const LINE = colors.gradientLine;
export const ACCENT = colors.accent;
export const PAGE = colors.gray[50];
/** Amber dark enough to read on its own tint. */
export const WARNING_TEXT = kitPalette.orange[800];
/** The warning box's tint. */
export const WARNING_TINT = kitPalette.orange[100];

export const MONO = { fontFamily: 'monospace' } as const;

/** Back to the screen below, or to the profile for a screen opened by its address. */
export const useSecurityBack = () => useGoBack('/profile');

export function Card({ children, ...props }: BoxProps & { children?: ReactNode }) {
  return (
    <Box bg="white" rounded="xl" borderWidth={1} borderColor={LINE} p={4} mx={4} mt={4} {...props}>
      {children}
    </Box>
  );
}

export function CardTitle({ icon, children }: { icon?: IconName; children: string }) {
  return (
    <HStack space={2} mb={3}>
      {icon ? <Icon name={icon} size={22} color={PRIMARY} /> : null}
      <Text fontSize={18} fontWeight="600" color={GRAY[800]} flex={1}>
        {children}
      </Text>
    </HStack>
  );
}

/** A tinted box with a warning glyph, a heading and a line of text. */
export function WarningBox({ title, children }: { title: string; children: string }) {
  return (
    <HStack
      alignItems="flex-start"
      space={3}
      p={3}
      rounded="lg"
      bg={WARNING_TINT}
      borderWidth={1}
      borderColor={WARNING}
    >
      <Icon name="warning" size={22} color={WARNING_TEXT} />
      <VStack flex={1} space={1}>
        <Text fontWeight="600" color={WARNING_TEXT}>
          {title}
        </Text>
        <Text color={WARNING_TEXT} fontSize={14}>
          {children}
        </Text>
      </VStack>
    </HStack>
  );
}

export interface MenuItem {
  label: string;
  icon: IconName;
  onPress: () => void;
}

/** The header's menu: a sheet of actions at the bottom; each item closes it first. */
export function MenuSheet({
  isOpen,
  onClose,
  items,
  title,
}: {
  isOpen: boolean;
  onClose: () => void;
  items: MenuItem[];
  title: string;
}) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="full"
      accessibilityLabel={title}
      justifyContent="flex-end"
    >
      <Box bg="white" pt={2} pb={6} style={{ borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
        <Box alignSelf="center" w={10} h={1} rounded="full" bg={GRAY[300]} mb={2} />
        {items.map((item) => (
          <Pressable
            key={item.label}
            onPress={() => {
              onClose();
              item.onPress();
            }}
            flexDirection="row"
            alignItems="center"
            px={5}
            minH="52px"
            _pressed={{ bg: GRAY[100] }}
          >
            <Icon name={item.icon} size={22} color={GRAY[700]} />
            <Text ml={4} fontSize={16} color={GRAY[800]}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </Box>
    </Modal>
  );
}

export const menuButton = (onPress: () => void) => (
  <IconButton
    icon="ellipsis-vertical"
    accessibilityLabel="More options"
    iconColor={PRIMARY}
    variant="solid"
    colorScheme="gray"
    bg="white"
    onPress={onPress}
  />
);

/** A modal card with a close control, a body that scrolls inside itself and a footer. */
export function SecurityDialog({
  isOpen,
  onClose,
  title,
  children,
  footer,
  size = 'md',
  maxWidth,
}: {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
  size?: 'sm' | 'md';
  /** A narrower card than the size gives, such as "350px". */
  maxWidth?: string;
}) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size={size}
      maxW={maxWidth}
      accessibilityLabel={title}
      avoidKeyboard
      maxH="90%"
    >
      <Modal.Content flexShrink={1}>
        <Modal.Header onClose={onClose}>{title}</Modal.Header>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Modal.Body>{children}</Modal.Body>
        </ScrollView>
        {footer ? <Modal.Footer>{footer}</Modal.Footer> : null}
      </Modal.Content>
    </Modal>
  );
}

/** The six-character code field of the two-factor dialogs (it drops "<" and ">"). */
export function CodeField({
  value,
  onChange,
  label,
  placeholder = '000000',
}: {
  value: string;
  onChange: (code: string) => void;
  label: string;
  placeholder?: string;
}) {
  return (
    <SafeInput
      value={value}
      onChangeText={onChange}
      maxLength={6}
      keyboardType="numeric"
      placeholder={placeholder}
      accessibilityLabel={label}
      textAlign="center"
      fontSize={22}
      bg={GRAY[50]}
      borderWidth={1}
      borderColor={GRAY[300]}
      px={3}
      py={3}
      style={[MONO, { letterSpacing: 4, textAlign: 'center' }]}
    />
  );
}
