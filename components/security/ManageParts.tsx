// The parts of the two-factor management screen: the status card, the overview tiles,
// the quick actions, the recent activity and the two code dialogs.
import type { ReactNode } from 'react';

import {
  Badge,
  Box,
  Button,
  Divider,
  HStack,
  Icon,
  Pressable,
  Switch,
  Text,
  VStack,
  type IconName,
} from '@/components/ui';
import {
  formatSecurityDate,
  lastUsedText,
  methodText,
  type LoginActivityEntry,
  type TwoFactorStatus,
} from '@/services/twoFactor';
import { readableShade, securityTones, tint } from '@/utils/colors';

import {
  ACCENT,
  Card,
  CodeField,
  GRAY,
  PRIMARY,
  SECONDARY,
  StatTile,
  FormDialog,
  SUCCESS,
  WARNING,
  WARNING_TINT,
  WarningBox,
} from './SecurityParts';

/**
 * Matches the exact text only. A missing status, or one in another case such as "Success", falls
 * through to grey. `ActivityCard` uses the result for a row's glyph, its tint and its badge, so
 * the three agree.
 */
export function statusColour(status: unknown): string {
  if (status === 'success') return SUCCESS;
  if (status === 'failed') return WARNING;
  return GRAY[400];
}

/**
 * Takes `unknown`, so a missing or unfamiliar method is accepted and gets the plain log-in glyph
 * instead of failing.
 */
export function getMethodIcon(method: unknown): IconName {
  switch (method) {
    case '2fa':
      return 'shield-checkmark';
    case 'backup_code':
      return 'key';
    case 'password':
      return 'lock-closed';
    default:
      return 'log-in';
  }
}

/**
 * Keeps no state of its own. A tap on the switch only calls `onSwitch`, and the card's colours,
 * badge and dates follow `status`, so they change when the parent passes a new one.
 */
export function StatusCard({
  status,
  onSwitch,
}: {
  status: TwoFactorStatus;
  onSwitch: (on: boolean) => void;
}) {
  // Only a literal true counts as enabled; undefined, null or a value such as 1 is drawn as
  // disabled, and the two date lines are then left out.
  const on = status.is_enabled === true;
  return (
    <Box bg="white" rounded="xl" borderWidth={1} borderColor={ACCENT} p={4} mt={4}>
      <HStack space={3}>
        <Box
          w={12}
          h={12}
          rounded="full"
          bg={on ? securityTones.enabledTint : GRAY[200]}
          alignItems="center"
          justifyContent="center"
        >
          <Icon
            name={on ? 'shield-checkmark' : 'shield-outline'}
            size={24}
            color={on ? SUCCESS : GRAY[500]}
          />
        </Box>
        <VStack flex={1} space={1}>
          <Text fontSize={16} fontWeight="600" color={GRAY[800]}>
            Two-Factor Authentication
          </Text>
          <Badge variant="solid" bg={on ? readableShade(SUCCESS) : GRAY[500]}>
            {on ? 'ENABLED' : 'DISABLED'}
          </Badge>
        </VStack>
        <Switch
          isChecked={on}
          onToggle={onSwitch}
          accessibilityLabel="Two-Factor Authentication"
          onTrackColor={SUCCESS}
        />
      </HStack>
      {on ? (
        <VStack mt={3} space={1}>
          <Text fontSize={14} color={GRAY[600]}>
            {`Setup on: ${formatSecurityDate(status.setup_date)}`}
          </Text>
          <Text fontSize={14} color={GRAY[600]}>
            {`Last used: ${lastUsedText(status.last_used)}`}
          </Text>
        </VStack>
      ) : null}
    </Box>
  );
}

/**
 * Shows the two counts as the status gives them. `StatTile` turns a missing or null count into an
 * empty figure, while 0 is still drawn as "0", so an unknown count does not pass for none left.
 */
export function OverviewCard({ status }: { status: TwoFactorStatus }) {
  // A plain function called inside the markup, not a component. Used as a component it would be a
  // new type on each render, and React would remount the tiles.
  const tile = (value: unknown, label: string, colour: string) => (
    <StatTile value={value} label={label} colour={colour} fontSize={28} bg={GRAY[50]} />
  );
  return (
    <Card>
      <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={3}>
        Security Overview
      </Text>
      <HStack space={3}>
        {tile(status.backup_codes_remaining, 'Backup Codes Left', PRIMARY)}
        {tile(status.trusted_devices, 'Trusted Devices', readableShade(SECONDARY))}
      </HStack>
    </Card>
  );
}

/**
 * One row of the quick actions. The caller supplies the wording and the handler; the card adds
 * only the layout.
 */
interface QuickAction {
  /**
   * Also the row's React key, so titles within one list must differ.
   */
  title: string;
  line: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Disables this row alone while its action runs; left out, the row can be pressed.
   */
  busy?: boolean;
}

/**
 * Rows appear in the order of the array. Nothing is kept here between renders, so a row's busy
 * state has to come in again through `actions`.
 */
export function QuickActions({ actions }: { actions: QuickAction[] }) {
  return (
    <Card>
      <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={2}>
        Quick Actions
      </Text>
      {actions.map((a) => (
        <Pressable
          key={a.title}
          onPress={a.onPress}
          isDisabled={a.busy}
          flexDirection="row"
          alignItems="center"
          py={3}
          _pressed={{ bg: GRAY[50] }}
        >
          <Box w={10} h={10} rounded="lg" bg={ACCENT} alignItems="center" justifyContent="center">
            <Icon name={a.icon} size={20} color={PRIMARY} />
          </Box>
          <VStack flex={1} ml={3}>
            <Text fontWeight="600" color={GRAY[800]}>
              {a.title}
            </Text>
            <Text fontSize={13} color={GRAY[600]}>
              {a.line}
            </Text>
          </VStack>
          <Icon name="chevron-forward" size={20} color={GRAY[400]} />
        </Pressable>
      ))}
    </Card>
  );
}

/**
 * `failed` matters only when `activity` is empty, where it separates a load that failed from an
 * account with no entries. If there are entries they are shown whatever `failed` says.
 */
export function ActivityCard({
  activity,
  failed,
}: {
  activity: LoginActivityEntry[];
  failed: boolean;
}) {
  return (
    <Card>
      <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={2}>
        Recent Login Activity
      </Text>
      {activity.length === 0 ? (
        <Text color={GRAY[600]}>
          {failed ? 'Recent login activity could not be loaded' : 'No recent login activity'}
        </Text>
      ) : (
        activity.map((entry, i) => {
          // One colour drives the whole row. The glyph uses it as it is, the square behind it gets
          // a tint at 34/255, about 0.13, and the badge takes its `readableShade`.
          const colour = statusColour(entry.status);
          // The index in the key keeps rows apart when ids repeat or are missing: two entries
          // without an id become "undefined-0" and "undefined-1". The divider is drawn before each
          // row but the first, so three entries get two dividers.
          return (
            <VStack key={`${String(entry.id)}-${i}`}>
              {i > 0 ? <Divider my={2} /> : null}
              <HStack space={3} alignItems="flex-start" py={1}>
                <Box
                  w={10}
                  h={10}
                  rounded="lg"
                  bg={tint(colour, 0x22 / 0xff)}
                  alignItems="center"
                  justifyContent="center"
                >
                  <Icon name={getMethodIcon(entry.method)} size={20} color={colour} />
                </Box>
                <VStack flex={1} space={1}>
                  <HStack justifyContent="space-between" space={2}>
                    <Text fontWeight="600" color={GRAY[800]} flex={1}>
                      {entry.device ?? ''}
                    </Text>
                    <Badge variant="solid" bg={readableShade(colour)}>
                      {entry.status ?? ''}
                    </Badge>
                  </HStack>
                  <Text fontSize={13} color={GRAY[600]}>
                    {`${entry.location ?? ''} • ${formatSecurityDate(entry.timestamp)}`}
                  </Text>
                  <Text fontSize={13} color={GRAY[600]}>
                    {`Method: ${methodText(entry.method)}`}
                  </Text>
                </VStack>
              </HStack>
            </VStack>
          );
        })
      )}
    </Card>
  );
}

/**
 * A prompt with a single action. It does not check the status itself, so the caller decides when
 * to show it, and `onEnable` decides what follows.
 */
export function NotEnabledCard({ onEnable }: { onEnable: () => void }) {
  return (
    <Card alignItems="center">
      <Box
        w={16}
        h={16}
        rounded="full"
        bg={WARNING_TINT}
        alignItems="center"
        justifyContent="center"
      >
        <Icon name="shield-outline" size={32} color={WARNING} />
      </Box>
      <Text fontSize={18} fontWeight="600" color={GRAY[800]} mt={3}>
        2FA Not Enabled
      </Text>
      <Text color={GRAY[600]} textAlign="center" mt={1}>
        Secure your account by enabling two-factor authentication
      </Text>
      <Button mt={4} colorScheme="secondary" onPress={onEnable}>
        Enable 2FA
      </Button>
    </Card>
  );
}

/**
 * Shared by both code dialogs. The parent owns the code and the open state, which is why closing
 * and cancelling can treat the typed code differently.
 */
interface CodeDialogProps {
  isOpen: boolean;
  /**
   * Text, not a number, so leading zeros count: "012345" has six characters and can be sent, while
   * the number 12345 would have lost one.
   */
  code: string;
  /**
   * Passed on as the confirm button's loading state.
   */
  busy: boolean;
  onChangeCode: (code: string) => void;
  /** Close control and a tap outside: the code stays. */
  onClose: () => void;
  /** "Cancel": the code is emptied. */
  onCancel: () => void;
  /**
   * Gets no argument; the parent sends the code it already holds.
   */
  onConfirm: () => void;
}

/** The two code dialogs: each sends only a code of six characters. */
function CodeDialog({
  title,
  confirmLabel,
  confirmScheme,
  children,
  ...p
}: CodeDialogProps & {
  /**
   * These four are what separates one code dialog from the other; the remaining props are gathered
   * in `p` and handed on to `FormDialog`.
   */
  title: string;
  confirmLabel: string;
  confirmScheme: 'warning' | 'secondary';
  children: ReactNode;
}) {
  // Length is the only test made here: "12345" leaves the confirm button disabled and "123456"
  // enables it. `CodeField` stops at six characters, so a longer code cannot be typed, and whether
  // the code is right is left to `onConfirm`.
  return (
    <FormDialog
      isOpen={p.isOpen}
      onClose={p.onClose}
      onCancel={p.onCancel}
      title={title}
      confirmLabel={confirmLabel}
      confirmScheme={confirmScheme}
      confirmDisabled={p.code.length !== 6}
      busy={p.busy}
      onConfirm={p.onConfirm}
    >
      {children}
    </FormDialog>
  );
}

/**
 * The code travels two ways: `CodeDialog` reads it from the spread props to enable the button, and
 * the field below shows and edits the same value. The fixed title, label and scheme come after the
 * spread, so they win over anything of the same name in `p`.
 */
export function DisableDialog(p: CodeDialogProps) {
  return (
    <CodeDialog
      {...p}
      title="Disable Two-Factor Authentication"
      confirmLabel="Disable 2FA"
      confirmScheme="warning"
    >
      <VStack space={3}>
        <WarningBox title="Security Warning">
          {
            "Disabling 2FA will make your account less secure. You'll only need your password to sign in."
          }
        </WarningBox>
        <Text fontWeight="600" color={GRAY[700]}>
          Enter verification code to confirm:
        </Text>
        <CodeField value={p.code} onChange={p.onChangeCode} label="Verification code" />
      </VStack>
    </CodeDialog>
  );
}

/**
 * Built like `DisableDialog`, but with the secondary scheme and no warning box, since it asks for
 * a code just to check it. A parent showing both dialogs should give each its own open flag, as
 * neither knows about the other.
 */
export function TestCodeDialog(p: CodeDialogProps) {
  return (
    <CodeDialog {...p} title="Test 2FA Code" confirmLabel="Verify Code" confirmScheme="secondary">
      <VStack space={3}>
        <Text color={GRAY[700]}>
          {"Enter a code from your authenticator app to verify it's working correctly."}
        </Text>
        <Text fontWeight="600" color={GRAY[700]}>
          Verification Code:
        </Text>
        <CodeField value={p.code} onChange={p.onChangeCode} label="Verification code" />
      </VStack>
    </CodeDialog>
  );
}
