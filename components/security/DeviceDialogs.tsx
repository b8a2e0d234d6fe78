/*
 * Supplies the contents and confirm rules of three dialogs built on the shared FormDialog. They
 * hold no state: the parent owns the open flags, the typed text and the requests, and gets each
 * keystroke back through callbacks. Resetting takes two of them in turn, first a reason and then
 * the code.
 */
import { Input, Text, TextArea, VStack } from '@/components/ui';

import { FormDialog, GRAY } from './SecurityParts';

export function RemoveDeviceDialog({
  name,
  isOpen,
  busy,
  onClose,
  onRemove,
}: {
  /**
   * Null is accepted for times when no device is chosen; the question then shows empty quotes
   * instead of the word "null".
   */
  name: string | null;
  isOpen: boolean;
  busy: boolean;
  onClose: () => void;
  onRemove: () => void;
}) {
  return (
    <FormDialog
      isOpen={isOpen}
      onClose={onClose}
      title="Remove Device"
      confirmLabel="Remove"
      confirmScheme="danger"
      busy={busy}
      onConfirm={onRemove}
    >
      <Text color={GRAY[700]}>
        {`Are you sure you want to remove "${name ?? ''}"? This action cannot be undone.`}
      </Text>
    </FormDialog>
  );
}

/**
 * Both reset dialogs pass these props straight on to FormDialog by spreading. The two ways of
 * leaving are separate callbacks because they treat the typed text differently, so the parent must
 * not wire them to one handler.
 */
interface StepDialogProps {
  isOpen: boolean;
  busy: boolean;
  /** The close control and a tap outside: what was typed stays. */
  onClose: () => void;
  /** "Cancel": what was typed is emptied. */
  onCancel: () => void;
}

/**
 * The button needs a reason with something besides whitespace: '   ' trims to '' and keeps it
 * disabled. The trim serves the check only, and the parent keeps the raw text. Title, labels and
 * the confirm handler come after the spread, so they win over anything in it.
 */
export function ResetDevicesDialog({
  reason,
  onChangeReason,
  onSend,
  ...dialog
}: StepDialogProps & {
  reason: string;
  onChangeReason: (text: string) => void;
  onSend: () => void;
}) {
  return (
    <FormDialog
      {...dialog}
      title="Reset All Devices"
      confirmLabel="Send Verification Code"
      confirmScheme="primary"
      confirmDisabled={reason.trim() === ''}
      onConfirm={onSend}
    >
      <VStack space={3}>
        <Text color={GRAY[700]}>
          This will reset your device UUID and allow you to log in from a new device. Please provide
          a reason:
        </Text>
        <Text fontWeight="600" color={GRAY[700]}>
          Reason for Reset
        </Text>
        <TextArea
          value={reason}
          onChangeText={onChangeReason}
          placeholder="e.g., Lost device, new phone, security concern..."
          accessibilityLabel="Reason for Reset"
          totalLines={3}
        />
      </VStack>
    </FormDialog>
  );
}

/**
 * Confirming needs exactly six characters, so '12345' leaves the button disabled, and the input
 * accepts no more than six.
 */
export function VerifyResetDialog({
  code,
  onChangeCode,
  onReset,
  ...dialog
}: StepDialogProps & {
  /**
   * Kept as text because a number would lose leading zeros: '012345' would shrink to five digits.
   */
  code: string;
  onChangeCode: (text: string) => void;
  onReset: () => void;
}) {
  return (
    <FormDialog
      {...dialog}
      title="Verify Email"
      confirmLabel="Reset Device"
      confirmScheme="danger"
      confirmDisabled={code.length !== 6}
      onConfirm={onReset}
    >
      <VStack space={3}>
        <Text color={GRAY[700]}>
          Enter the 6-digit verification code sent to your email address.
        </Text>
        <Text fontWeight="600" color={GRAY[700]}>
          Verification Code
        </Text>
        <Input
          value={code}
          onChangeText={onChangeCode}
          placeholder="000000"
          accessibilityLabel="Verification Code"
          keyboardType="number-pad"
          maxLength={6}
          textAlign="center"
          fontSize={22}
          autoComplete="one-time-code"
        />
      </VStack>
    </FormDialog>
  );
}
