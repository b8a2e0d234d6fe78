// The devices registered to the account: biometric sign-in per device, removal of another
// device, and the reset of all devices through an e-mailed code. Everything is the
// server's; sample devices, shown when it sends no list, say so and send nothing.
import { useCallback, useRef, useState } from 'react';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  LoadingView,
  RefreshScrollView,
  ScreenHeader,
  Text,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { failureText } from '@/services/api/answers';
import {
  devicesService,
  isSampleDevice,
  type DeviceList,
  type RegisteredDevice,
} from '@/services/devices';
import { log } from '@/services/logger';

import { DeviceCard } from './DeviceCard';
import { RemoveDeviceDialog, ResetDevicesDialog, VerifyResetDialog } from './DeviceDialogs';
import { Card, GRAY, HeaderLine, PAGE, useSecurityBack } from './SecurityParts';

/**
 * Each line's text doubles as its React key in the card below, so no two lines may be the same.
 */
const SECURITY_LINES = [
  '• Each device is uniquely identified and secured',
  '• Biometric authentication adds an extra layer of security',
  '• Remove devices you no longer use or recognize',
  '• Contact support if you see suspicious activity',
];

/**
 * Ids are compared as text, so an id of 7 and an id of "7" count as the same device.
 */
const sameDevice = (a: RegisteredDevice, b: RegisteredDevice) => String(a.id) === String(b.id);

/**
 * A loaded list is copied into `shown`, and the biometric and remove actions then edit that copy
 * through `patch` without loading again. A completed reset does load again, because it affects the
 * whole list.
 */
export function DeviceManagementScreen() {
  const toast = useToast();
  const goBack = useSecurityBack();
  // Memoised because `load` depends on it: a new function on each render would give `load` a new
  // identity each time too.
  const say = useCallback(
    (description: string, duration = 3000) => toast.show({ description, duration }),
    [toast],
  );

  // A failure becomes null instead of an exception, and null is what makes the screen show its
  // failure notice. Each failure is logged, but the toast appears only if `newest()` still holds
  // when the failure arrives.
  const load = useCallback(
    async (newest: () => boolean): Promise<DeviceList | null> => {
      try {
        return await devicesService.list();
      } catch (e) {
        log.error('Failed to load devices:', e);
        if (newest()) say('Failed to load devices');
        return null;
      }
    },
    [say],
  );
  const loaded = useScreenData(load, []);

  // The list shown; each answer changes its own device in the list as it stands then.
  const [shown, setShown] = useState<DeviceList | null>(null);
  const [seen, setSeen] = useState<typeof loaded.data>(undefined);
  // Copies a new answer into `shown` during render, so the old list is not painted first. `seen`
  // has to be set in the same branch, or the condition would stay true and React would render
  // without end. Undefined leaves the shown list alone, while null, a failed load, replaces it.
  if (seen !== loaded.data) {
    setSeen(loaded.data);
    if (loaded.data !== undefined) setShown(loaded.data);
  }
  const devices = shown?.devices ?? [];
  // The updater form of `setShown` works on the latest list, so answers for two devices that
  // arrive close together both survive. The spread keeps the list's other fields, such as `sample`
  // and `fromCache`. A null list stays null.
  const patch = (
    device: RegisteredDevice,
    change: (d: RegisteredDevice) => RegisteredDevice | null,
  ) =>
    setShown((list) =>
      list
        ? {
            ...list,
            devices: list.devices.flatMap((d) => {
              // `flatMap` lets one pass replace or drop an entry. With devices 1, 2 and 3 and a
              // `change` that returns null for 2, the pieces are [1], [] and [3], giving 1 and 3.
              if (!sameDevice(d, device)) return [d];
              const next = change(d);
              return next ? [next] : [];
            }),
          }
        : list,
    );

  // One request per device at a time: a second tap waits for the first answer.
  const inFlight = useRef(new Set<string>());
  // A copy of `inFlight` for drawing the disabled switches. The ref is the real guard, since it
  // changes at once while state waits for the next render. Each update builds a new Set because
  // React skips a state value that is the same object.
  const [switching, setSwitching] = useState<Set<string>>(() => new Set());
  const toggleBiometric = async (device: RegisteredDevice) => {
    const key = String(device.id);
    if (inFlight.current.has(key) || isSampleDevice(device)) return;
    inFlight.current.add(key);
    // A missing or null setting counts as off, so the first tap asks for on.
    const wanted = device.biometric_enabled !== true;
    setSwitching(new Set(inFlight.current));
    try {
      // The switch shows what the server says it now holds.
      const held = await devicesService.setBiometric(device, wanted);
      // A null answer leaves the switch as it was and shows no toast; `finally` still frees the
      // device.
      if (held === null) return;
      patch(device, (d) => ({ ...d, biometric_enabled: held }));
      say(`Biometric ${held ? 'enabled' : 'disabled'} for ${device.name ?? ''}`);
    } catch (e) {
      log.error('Error toggling biometric:', e);
      say('Failed to update biometric setting');
    } finally {
      // Runs after success, failure and the early return alike. Only this device's key goes, so
      // other devices with a request running stay disabled.
      inFlight.current.delete(key);
      setSwitching(new Set(inFlight.current));
    }
  };

  const [toRemove, setToRemove] = useState<RegisteredDevice | null>(null);
  const remove = useBusyAction(async () => {
    const device = toRemove;
    if (!device) return;
    try {
      // The card leaves the list only after this resolves; a rejection skips `patch` and the
      // device stays shown.
      await devicesService.remove(device);
      patch(device, () => null);
      say('Device removed successfully');
    } catch (e) {
      log.error('Error removing device:', e);
      say(failureText(e, 'Failed to remove device'));
    } finally {
      // The dialog closes after a failure as well, so another try starts from the device's card.
      setToRemove(null);
    }
  });

  const [resetOpen, setResetOpen] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [code, setCode] = useState('');

  // First step of the reset. A reason of spaces alone trims to nothing and is refused before any
  // request. After a failure the dialog stays open with the reason still in it.
  const requestReset = useBusyAction(async () => {
    if (reason.trim() === '') return say('Please provide a reason for the device reset');
    try {
      await devicesService.requestReset(reason.trim());
      // The dialogs swap only once the request has succeeded. `reason` is kept here because
      // `verifyReset` sends it again with the code.
      setResetOpen(false);
      setCodeOpen(true);
      say('Verification code sent to your email');
    } catch (e) {
      log.error('Error requesting device reset:', e);
      say(failureText(e, 'Failed to send verification code'));
    }
  });

  const verifyReset = useBusyAction(async () => {
    if (code.trim() === '') return say('Please enter the verification code');
    try {
      await devicesService.verifyReset(code.trim(), reason.trim());
      setCodeOpen(false);
      // Cleared only after success, so a rejected code leaves both the code and the reason in
      // place for another try.
      setReason('');
      setCode('');
      say('Device reset completed successfully! You can now log in with a new device.', 5000);
      await loaded.reload();
    } catch (e) {
      log.error('Error resetting device:', e);
      say(failureText(e, 'Failed to reset device'));
    }
  });

  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (loaded.loading || loaded.refreshing) {
    return <LoadingView text="Loading..." spinner={false} />;
  }

  return (
    <Box flex={1} bg={PAGE}>
      <RefreshScrollView
        refreshing={loaded.refreshing}
        onRefresh={loaded.refresh}
        contentContainerStyle={{ paddingBottom: 32 }}
      >
        <ScreenHeader title="Device Management" onBack={goBack}>
          <HeaderLine icon="hardware-chip">
            Manage your registered devices and security settings
          </HeaderLine>
        </ScreenHeader>
        {shown === null ? <Notice variant="failure" inset text="Failed to load devices" /> : null}
        {shown?.sample ? (
          <Notice
            variant="sample"
            heading={null}
            inset
            text="📝 Sample devices shown - the server sent no device list. They cannot be changed."
          />
        ) : null}
        {shown?.fromCache ? (
          <Notice
            variant="cache"
            inset
            text="📱 Offline - showing the devices saved on this phone"
          />
        ) : null}
        <Text mx={4} mt={4} fontSize={18} fontWeight="600" color={GRAY[800]}>
          {`Registered Devices (${devices.length})`}
        </Text>
        {devices.map((device, i) => {
          // Read once for both controls: a sample device can be neither switched nor removed.
          const sample = isSampleDevice(device);
          return (
            <DeviceCard
              key={`${String(device.id)}-${i}`}
              device={device}
              switchDisabled={sample || switching.has(String(device.id))}
              removeDisabled={sample}
              onToggleBiometric={() => void toggleBiometric(device)}
              onRemove={() => setToRemove(device)}
            />
          );
        })}
        <Card>
          <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={2}>
            Security Information
          </Text>
          {SECURITY_LINES.map((line) => (
            <Text key={line} color={GRAY[600]} mb={1}>
              {line}
            </Text>
          ))}
          <Button
            mt={3}
            colorScheme="warning"
            leftIcon="refresh"
            onPress={() => setResetOpen(true)}
          >
            Reset All Devices
          </Button>
        </Card>
      </RefreshScrollView>

      <RemoveDeviceDialog
        isOpen={toRemove !== null}
        name={toRemove?.name ?? null}
        busy={remove.busy}
        onClose={() => {
          // Ignored while a removal runs; the action's own `finally` closes the dialog then.
          if (!remove.busy) setToRemove(null);
        }}
        onRemove={() => void remove.run()}
      />
      <ResetDevicesDialog
        isOpen={resetOpen}
        reason={reason}
        busy={requestReset.busy}
        onChangeReason={setReason}
        onClose={() => setResetOpen(false)}
        onCancel={() => {
          // Cancel discards the typed reason, while `onClose` keeps it for the next opening.
          setResetOpen(false);
          setReason('');
        }}
        onSend={() => void requestReset.run()}
      />
      <VerifyResetDialog
        isOpen={codeOpen}
        code={code}
        busy={verifyReset.busy}
        onChangeCode={setCode}
        onClose={() => setCodeOpen(false)}
        onCancel={() => {
          // Only the code is emptied; the reason stays and fills the first dialog if it is opened
          // again.
          setCodeOpen(false);
          setCode('');
        }}
        onReset={() => void verifyReset.run()}
      />
    </Box>
  );
}
