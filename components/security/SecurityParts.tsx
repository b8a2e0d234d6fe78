// Pieces the account security screens share: cards, a warning box, a small action sheet,
// the dialog card and a form dialog over it, a step's heading, the QR stand-in and the
// code field.
import { type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import {
  Box,
  Button,
  HStack,
  Icon,
  IconButton,
  Modal,
  Pressable,
  Text,
  VStack,
  type BoxProps,
  type ButtonProps,
  type IconName,
} from '@/components/ui';
import { SafeInput } from '@/components/ui/SafeInput';
import { palette as kitPalette } from '@/components/ui/tokens';
import { colors, readableShade } from '@/utils/colors';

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

/** A line below a header's title, with its glyph. */
export function HeaderLine({ icon, children }: { icon: IconName; children: string }) {
  return (
    <HStack space={2} mt={3}>
      <Icon name={icon} size={20} color={PRIMARY} />
      <Text color={GRAY[600]} flex={1}>
        {children}
      </Text>
    </HStack>
  );
}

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

/** A dialog of a small form: "Cancel" and the one button that sends, busy while it runs. */
export function FormDialog({
  isOpen,
  onClose,
  onCancel = onClose,
  cancelDisabled,
  title,
  size,
  confirmLabel,
  confirmScheme,
  confirmDisabled,
  busy,
  onConfirm,
  children,
}: {
  isOpen: boolean;
  /** The close control and a tap outside. */
  onClose: () => void;
  /** "Cancel"; the close control's answer unless given. */
  onCancel?: () => void;
  cancelDisabled?: boolean;
  title: string;
  size?: 'sm' | 'md';
  confirmLabel: string;
  confirmScheme: ButtonProps['colorScheme'];
  confirmDisabled?: boolean;
  busy: boolean;
  onConfirm: () => void;
  children?: ReactNode;
}) {
  return (
    <SecurityDialog
      isOpen={isOpen}
      onClose={onClose}
      title={title}
      size={size}
      footer={
        <>
          <Button variant="ghost" colorScheme="gray" onPress={onCancel} isDisabled={cancelDisabled}>
            Cancel
          </Button>
          <Button
            colorScheme={confirmScheme}
            onPress={onConfirm}
            isDisabled={confirmDisabled}
            isLoading={busy}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </SecurityDialog>
  );
}

/** The glyph, heading and line that open a step of a flow. */
export function StepHeading({
  icon,
  title,
  children,
  mb,
}: {
  icon: IconName;
  title: string;
  children: string;
  mb?: number;
}) {
  return (
    <VStack alignItems="center" space={1} mb={mb}>
      <Icon name={icon} size={32} color={GRAY[700]} />
      <Text fontSize={18} fontWeight="600" color={GRAY[800]}>
        {title}
      </Text>
      <Text color={GRAY[600]} textAlign="center">
        {children}
      </Text>
    </VStack>
  );
}

/** The grey square that stands where a QR code is drawn: its glyph over a line. */
export function QrPlaceholder({
  size,
  glyphSize,
  bg,
  text,
}: {
  size: number;
  glyphSize: number;
  bg: string;
  text: string;
}) {
  return (
    <VStack
      alignSelf="center"
      w={size}
      h={size}
      bg={bg}
      rounded="lg"
      alignItems="center"
      justifyContent="center"
      space={2}
    >
      <Icon name="qr-code" size={glyphSize} color={GRAY[500]} />
      <Text color={GRAY[600]} textAlign="center">
        {text}
      </Text>
    </VStack>
  );
}

/** The six-character code field of the two-factor dialogs (it drops "<" and ">"). */
export function CodeField({
  value,
  onChange,
  label,
  placeholder = '000000',
  keyboardType = 'numeric',
  fontSize = 22,
  spaced = true,
  oneTimeCode = false,
}: {
  value: string;
  onChange: (code: string) => void;
  label: string;
  placeholder?: string;
  keyboardType?: 'numeric' | 'number-pad';
  fontSize?: number;
  /** Typewriter letters, spaced apart. */
  spaced?: boolean;
  /** Offers the code the phone just received. */
  oneTimeCode?: boolean;
}) {
  return (
    <SafeInput
      value={value}
      onChangeText={onChange}
      maxLength={6}
      keyboardType={keyboardType}
      placeholder={placeholder}
      accessibilityLabel={label}
      textAlign="center"
      fontSize={fontSize}
      bg={GRAY[50]}
      borderWidth={1}
      borderColor={GRAY[300]}
      px={3}
      py={3}
      autoComplete={oneTimeCode ? 'one-time-code' : undefined}
      style={spaced ? [MONO, { letterSpacing: 4, textAlign: 'center' }] : undefined}
    />
  );
}

/** A glyph in a round badge, as the lock and code screens open with. */
export function RoundGlyph({
  icon,
  colour,
  bg,
  ring,
}: {
  icon: IconName;
  colour: string;
  bg?: string;
  /** A ring in place of a fill. */
  ring?: string;
}) {
  return (
    <Box
      w={20}
      h={20}
      rounded="full"
      bg={bg}
      borderWidth={ring ? 2 : undefined}
      borderColor={ring}
      alignItems="center"
      justifyContent="center"
    >
      <Icon name={icon} size={40} color={colour} />
    </Box>
  );
}

/** The scroll content of a full page centred on its card, below the top inset. */
export const centredPage = (topInset: number) =>
  ({ flexGrow: 1, justifyContent: 'center', padding: 24, paddingTop: topInset + 24 }) as const;

/** A figure over its label, as the overview tiles show them. */
export function StatTile({
  value,
  label,
  colour,
  fontSize,
  bg,
  line,
}: {
  value: unknown;
  label: string;
  colour: string;
  fontSize: number;
  bg: string;
  /** A border in this colour. */
  line?: string;
}) {
  return (
    <VStack
      flex={1}
      alignItems="center"
      bg={bg}
      rounded="lg"
      p={3}
      borderWidth={line ? 1 : undefined}
      borderColor={line}
    >
      <Text fontSize={fontSize} fontWeight="700" color={colour}>
        {value === undefined || value === null ? '' : String(value)}
      </Text>
      <Text fontSize={13} color={GRAY[600]}>
        {label}
      </Text>
    </VStack>
  );
}

/** The number of a backup code in its round badge; a used code's is grey. */
export function CodeNumber({ n, used = false }: { n: number; used?: boolean }) {
  return (
    <Box
      w={8}
      h={8}
      rounded="full"
      bg={used ? GRAY[500] : readableShade(SECONDARY)}
      alignItems="center"
      justifyContent="center"
    >
      <Text color="white" fontWeight="600" fontSize={13}>
        {String(n)}
      </Text>
    </Box>
  );
}
