// The steps of the two-factor set-up wizard: the step bar, adding the account to the
// authenticator app, verifying a code, and the backup codes.
import { Fragment } from 'react';

import {
  Box,
  Button,
  HStack,
  Icon,
  Input,
  Pressable,
  Text,
  VStack,
  type IconName,
} from '@/components/ui';
import { colors, readableShade, securityTones, tint } from '@/utils/colors';

import {
  Card,
  CodeNumber,
  GRAY,
  MONO,
  QrPlaceholder,
  SECONDARY,
  SecurityDialog,
  StepHeading,
  SUCCESS,
  WarningBox,
} from './SecurityParts';

/**
 * The wizard's position. StepBar finds its place by looking this value up in STEPS, so a value
 * added here needs an entry there too.
 */
export type SetupStep = 'generate' | 'verify' | 'backup';

/**
 * The array order is the order on screen and also decides which steps count as done. StepBar's
 * label says "of 3" as fixed text, so a change in the number of entries has to be made there as
 * well.
 */
const STEPS: { key: SetupStep; label: string; icon: IconName }[] = [
  { key: 'generate', label: 'Generate', icon: 'qr-code' },
  { key: 'verify', label: 'Verify', icon: 'shield-checkmark' },
  { key: 'backup', label: 'Backup', icon: 'key' },
];

/**
 * Compares each index with the current one: a step before it gets SUCCESS, the current one
 * SECONDARY, a later one grey. For 'verify' the current index is 1, so Generate is SUCCESS, Verify
 * is SECONDARY and Backup is grey. The connecting line is drawn before each step except the first
 * and tests i <= at, so the line leading into Verify is already SUCCESS while the one into Backup
 * stays grey.
 */
export function StepBar({ step }: { step: SetupStep }) {
  // The index counts from zero, hence at + 1 in the label: 'backup' gives 2 and is read out as
  // "Step 3 of 3".
  const at = STEPS.findIndex((s) => s.key === step);
  return (
    <HStack justifyContent="center" mt={4} accessibilityLabel={`Step ${at + 1} of 3`}>
      {STEPS.map((s, i) => (
        <Fragment key={s.key}>
          {i > 0 ? <Box w={8} h="2px" mx={1} mb={5} bg={i <= at ? SUCCESS : GRAY[300]} /> : null}
          <VStack alignItems="center" space={1}>
            <Box
              w={10}
              h={10}
              rounded="full"
              bg={i === at ? SECONDARY : i < at ? SUCCESS : GRAY[300]}
              alignItems="center"
              justifyContent="center"
            >
              <Icon name={s.icon} size={18} color={colors.light} />
            </Box>
            <Text
              fontSize={13}
              fontWeight={i === at ? '600' : '400'}
              color={i === at ? readableShade(SECONDARY) : GRAY[600]}
            >
              {s.label}
            </Text>
          </VStack>
        </Fragment>
      ))}
    </HStack>
  );
}

/**
 * GenerateStep uses the name as the React key, so two entries must not share one. The colour
 * serves twice there: as it is for the glyph, and passed through tint with 0x22 / 0xff (34 / 255,
 * about 0.13) for the square behind it.
 */
const APPS: { name: string; icon: IconName; colour: string }[] = [
  { name: 'Google Authenticator', icon: 'logo-google', colour: securityTones.authenticatorBlue },
  {
    name: 'Microsoft Authenticator',
    icon: 'logo-microsoft',
    colour: securityTones.authenticatorSky,
  },
  { name: 'Authy', icon: 'shield-checkmark', colour: securityTones.authenticatorRed },
];

/**
 * Keeps no state of its own. Whether the key panel is open comes in as a prop and a press merely
 * reports back, so the parent decides what survives when this step is unmounted and shown again.
 */
export function GenerateStep({
  manualKey,
  manualShown,
  onToggleManual,
  onOpenQr,
  onAdded,
}: {
  /**
   * Printed exactly as given, in selectable text. Spaces that group the characters must therefore
   * already be in the string.
   */
  manualKey: string;
  /**
   * When false the panel is left out of the tree rather than hidden, so the key is not rendered at
   * all.
   */
  manualShown: boolean;
  onToggleManual: () => void;
  onOpenQr: () => void;
  /**
   * Fires on the press alone. Whether the account really reached the app shows later, when a code
   * is entered in VerifyStep.
   */
  onAdded: () => void;
}) {
  return (
    <>
      <Card>
        <StepHeading icon="qr-code" title="Scan QR Code">
          Use your authenticator app to scan this QR code
        </StepHeading>
        <Pressable
          onPress={onOpenQr}
          alignSelf="center"
          w={40}
          h={40}
          mt={4}
          rounded="lg"
          borderWidth={1}
          borderColor={GRAY[300]}
          bg={GRAY[50]}
          alignItems="center"
          justifyContent="center"
        >
          <Text color={GRAY[700]}>Tap to view QR Code</Text>
          <Icon name="expand" size={22} color={GRAY[600]} style={{ marginTop: 8 }} />
        </Pressable>
        <Button mt={4} variant="outline" onPress={onToggleManual}>
          {"Can't scan? Enter manually"}
        </Button>
        {manualShown ? (
          <VStack mt={3} p={3} rounded="lg" bg={GRAY[100]} space={2} alignItems="center">
            <Text fontWeight="600" color={GRAY[700]}>
              Manual Entry Key:
            </Text>
            <Text style={MONO} fontSize={16} color={GRAY[800]} textAlign="center" selectable>
              {manualKey}
            </Text>
            <Text fontSize={13} color={GRAY[600]}>
              Enter this key in your authenticator app
            </Text>
          </VStack>
        ) : null}
      </Card>
      <Card>
        <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={2}>
          Recommended Apps
        </Text>
        {APPS.map((app) => (
          <HStack key={app.name} space={3} py={2}>
            <Box
              w={9}
              h={9}
              rounded="lg"
              bg={tint(app.colour, 0x22 / 0xff)}
              alignItems="center"
              justifyContent="center"
            >
              <Icon name={app.icon} size={20} color={app.colour} />
            </Box>
            <Text color={GRAY[800]}>{app.name}</Text>
          </HStack>
        ))}
      </Card>
      <Box mx={4} mt={4}>
        <Button colorScheme="secondary" onPress={onAdded}>
          {"I've Added the Account"}
        </Button>
      </Box>
    </>
  );
}

/**
 * The field is controlled by the parent, so a half-typed code can outlive a trip back to the QR
 * step. The button compares the length with 6 and looks at nothing else: '12345' keeps it
 * disabled, while six spaces enable it. Judging the content is left to onVerify.
 */
export function VerifyStep({
  code,
  onChangeCode,
  busy,
  onVerify,
  onBack,
}: {
  /**
   * A string, so that leading zeros and the length survive: '012345' held as a number would be
   * 12345 and fail the test for six characters.
   */
  code: string;
  onChangeCode: (code: string) => void;
  /**
   * Affects the Verify button alone. The field and the back button stay usable while a code is
   * being checked, so the code may change or the step may be left before the answer arrives.
   */
  busy: boolean;
  onVerify: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <Card>
        <StepHeading icon="shield-checkmark" title="Verify Setup" mb={4}>
          Enter the 6-digit code from your authenticator app
        </StepHeading>
        <Input
          value={code}
          onChangeText={onChangeCode}
          placeholder="000000"
          accessibilityLabel="Verification code"
          keyboardType="numeric"
          maxLength={6}
          textAlign="center"
          fontSize={28}
          autoComplete="one-time-code"
          style={[MONO, { letterSpacing: 8 }]}
        />
        <Text fontSize={13} color={GRAY[600]} textAlign="center" mt={2}>
          Code refreshes every 30 seconds
        </Text>
      </Card>
      <VStack mx={4} mt={4} space={3}>
        <Button
          colorScheme="secondary"
          onPress={onVerify}
          isDisabled={code.length !== 6}
          isLoading={busy}
        >
          Verify Code
        </Button>
        <Button variant="outline" onPress={onBack}>
          Back to QR Code
        </Button>
      </VStack>
    </>
  );
}

/**
 * Shows the codes in the order received, numbered from 1. Copying, saving and completing are all
 * handed to the parent, which also has to report whether they worked.
 */
export function BackupStep({
  codes,
  canDownload,
  completed,
  busy,
  onCopyOne,
  onCopyAll,
  onComplete,
  onDownload,
}: {
  /**
   * The row key joins code and index, so a repeated code still gets distinct keys: '11112222'
   * twice gives '11112222-0' and '11112222-1'. An empty array leaves the card with its heading and
   * the copy button.
   */
  codes: string[];
  /**
   * False removes the download button altogether instead of disabling it.
   */
  canDownload: boolean;
  /**
   * Separate from busy: busy covers a request under way, while this keeps the button disabled
   * after success, so coming back to the step offers no second completion.
   */
  completed: boolean;
  busy: boolean;
  /**
   * Receives the code itself, not its position. The button's label carries the position instead,
   * so the second row is announced as "Copy code 2".
   */
  onCopyOne: (code: string) => void;
  onCopyAll: () => void;
  onComplete: () => void;
  onDownload: () => void;
}) {
  return (
    <>
      <Card>
        <StepHeading icon="key" title="Backup Codes" mb={3}>
          Save these backup codes in a safe place. You can use them to access your account if you
          lose your device.
        </StepHeading>
        <WarningBox title="Important">
          {
            "Each backup code can only be used once. Store them securely and don't share them with anyone."
          }
        </WarningBox>
      </Card>
      <Card>
        <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={2}>
          Your Backup Codes
        </Text>
        {codes.map((c, i) => (
          <HStack key={`${c}-${i}`} space={3} py={2}>
            <CodeNumber n={i + 1} />
            <Text flex={1} textAlign="center" style={MONO} fontSize={18} color={GRAY[800]}>
              {c}
            </Text>
            <Pressable onPress={() => onCopyOne(c)} accessibilityLabel={`Copy code ${i + 1}`} p={2}>
              <Icon name="copy" size={20} color={SECONDARY} />
            </Pressable>
          </HStack>
        ))}
        <Button mt={3} variant="outline" leftIcon="copy" onPress={onCopyAll}>
          Copy All Codes
        </Button>
      </Card>
      <VStack mx={4} mt={4} space={3}>
        <Button colorScheme="success" onPress={onComplete} isDisabled={completed} isLoading={busy}>
          Complete Setup
        </Button>
        {canDownload ? (
          <Button variant="outline" leftIcon="download" onPress={onDownload}>
            Download Codes
          </Button>
        ) : null}
      </VStack>
    </>
  );
}

export function QrDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <SecurityDialog isOpen={isOpen} onClose={onClose} title="Scan QR Code" maxWidth="350px">
      <VStack alignItems="center" space={3}>
        <QrPlaceholder size={48} glyphSize={64} bg={GRAY[100]} text="QR Code would appear here" />
        <Text color={GRAY[600]} textAlign="center">
          Scan this code with your authenticator app
        </Text>
      </VStack>
    </SecurityDialog>
  );
}
