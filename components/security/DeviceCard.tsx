/*
 * Draws one device from its props and keeps no state. Taps go out through callbacks, and the
 * switch shows only what the device object holds, so it moves when the parent passes an updated
 * device. Missing name or activity becomes empty text, and a missing location drops its line.
 */
import {
  Badge,
  Box,
  Button,
  HStack,
  Icon,
  Switch,
  Text,
  VStack,
  type IconName,
} from '@/components/ui';
import { getDeviceIcon, type RegisteredDevice } from '@/services/devices';

import { ACCENT, ERROR, GRAY, LINE, PRIMARY, SECONDARY } from './SecurityParts';

/**
 * The callbacks carry no device, so the caller has to bind each card's handlers to the right one.
 * The two disabled flags are independent: a pending switch request can block the switch without
 * blocking removal.
 */
interface DeviceCardProps {
  device: RegisteredDevice;
  /** Sample cards and cards whose switch request runs take no taps. */
  switchDisabled: boolean;
  removeDisabled: boolean;
  onToggleBiometric: () => void;
  onRemove: () => void;
}

/** One registered device: its kind, name, last activity, biometric switch and removal. */
export function DeviceCard({
  device,
  switchDisabled,
  removeDisabled,
  onToggleBiometric,
  onRemove,
}: DeviceCardProps) {
  // The name is also part of both accessibility labels, which tell apart the otherwise identical
  // controls of several cards. The fallback keeps "null" or "undefined" out of them.
  const name = device.name ?? '';
  // Both checks on is_current compare with true, so they are exact opposites: a card has either
  // the badge or the removal button. A device without the flag counts as not current and can be
  // removed. The biometric switch is equally strict, and a missing value shows as off.
  return (
    <Box bg="white" rounded="xl" borderWidth={1} borderColor={LINE} p={4} mx={4} mt={3}>
      <HStack alignItems="flex-start" space={3}>
        <Box w={12} h={12} rounded="full" bg={ACCENT} alignItems="center" justifyContent="center">
          <Icon name={getDeviceIcon(device.type) as IconName} size={24} color={PRIMARY} />
        </Box>
        <VStack flex={1} space={1}>
          <HStack space={2} flexWrap="wrap">
            <Text fontSize={16} fontWeight="600" color={GRAY[800]}>
              {name}
            </Text>
            {device.is_current === true ? (
              <Badge colorScheme="success" variant="solid">
                Current
              </Badge>
            ) : null}
          </HStack>
          <Text fontSize={14} color={GRAY[600]}>
            {`Last active: ${device.last_active ?? ''}`}
          </Text>
          {device.location ? (
            <Text fontSize={14} color={GRAY[600]}>
              {device.location}
            </Text>
          ) : null}
        </VStack>
      </HStack>
      <HStack justifyContent="space-between" mt={3}>
        <Text color={GRAY[700]}>Biometric Authentication</Text>
        <Switch
          isChecked={device.biometric_enabled === true}
          onToggle={onToggleBiometric}
          isDisabled={switchDisabled}
          accessibilityLabel={`Biometric Authentication for ${name}`}
          onTrackColor={SECONDARY}
        />
      </HStack>
      {device.is_current !== true ? (
        <Button
          mt={3}
          variant="outline"
          borderColor={ERROR}
          colorScheme="danger"
          onPress={onRemove}
          isDisabled={removeDisabled}
          accessibilityLabel={`Remove Device ${name}`}
        >
          Remove Device
        </Button>
      ) : null}
    </Box>
  );
}
