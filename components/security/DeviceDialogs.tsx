import { Button, Input, Text, TextArea, VStack } from '@/components/ui';

import { GRAY, SecurityDialog } from './SecurityParts';

export function RemoveDeviceDialog({
  name,
  isOpen,
  busy,
  onClose,
  onRemove,
}: {
  name: string | null;
  isOpen: boolean;
  busy: boolean;
  onClose: () => void;
  onRemove: () => void;
}) {
  return (
    <SecurityDialog
      isOpen={isOpen}
      onClose={onClose}
      title="Remove Device"
      footer={
        <>
          <Button variant="ghost" colorScheme="gray" onPress={onClose}>
            Cancel
          </Button>
          <Button colorScheme="danger" onPress={onRemove} isLoading={busy}>
            Remove
          </Button>
        </>
      }
    >
      <Text color={GRAY[700]}>
        {`Are you sure you want to remove "${name ?? ''}"? This action cannot be undone.`}
      </Text>
    </SecurityDialog>
  );
}

export function ResetDevicesDialog({
  isOpen,
  reason,
  busy,
  onChangeReason,
  onClose,
  onCancel,
  onSend,
}: {
  isOpen: boolean;
  reason: string;
  busy: boolean;
  onChangeReason: (text: string) => void;
  onClose: () => void;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <SecurityDialog
      isOpen={isOpen}
      onClose={onClose}
      title="Reset All Devices"
      footer={
        <>
          <Button variant="ghost" colorScheme="gray" onPress={onCancel}>
            Cancel
          </Button>
          <Button
            colorScheme="primary"
            onPress={onSend}
            isDisabled={reason.trim() === ''}
            isLoading={busy}
          >
            Send Verification Code
          </Button>
        </>
      }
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
    </SecurityDialog>
  );
}

export function VerifyResetDialog({
  isOpen,
  code,
  busy,
  onChangeCode,
  onClose,
  onCancel,
  onReset,
}: {
  isOpen: boolean;
  code: string;
  busy: boolean;
  onChangeCode: (text: string) => void;
  onClose: () => void;
  onCancel: () => void;
  onReset: () => void;
}) {
  return (
    <SecurityDialog
      isOpen={isOpen}
      onClose={onClose}
      title="Verify Email"
      footer={
        <>
          <Button variant="ghost" colorScheme="gray" onPress={onCancel}>
            Cancel
          </Button>
          <Button
            colorScheme="danger"
            onPress={onReset}
            isDisabled={code.length !== 6}
            isLoading={busy}
          >
            Reset Device
          </Button>
        </>
      }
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
    </SecurityDialog>
  );
}
