// The account's backup codes as the server keeps them: which are used, how many remain,
// a new set after a confirmation. Copy, download, print and share really happen (or the
// control is not offered here); the codes live in this screen's state only.
import { useCallback, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  FailureView,
  HStack,
  Icon,
  LoadingView,
  Pressable,
  ScreenHeader,
  Text,
  VStack,
} from '@/components/ui';
import { print } from '@/platform/print';
import { log } from '@/services/logger';
import {
  backupCodeRows,
  backupCodesFile,
  formatSecurityDate,
  twoFactorService,
  unusedCodes,
  type BackupCodeSet,
} from '@/services/twoFactor';
import { readableShade } from '@/utils/colors';

import {
  ACCENT,
  CodeNumber,
  Card,
  GRAY,
  menuButton,
  MenuSheet,
  MONO,
  PAGE,
  PRIMARY,
  SECONDARY,
  StatTile,
  FormDialog,
  useSecurityBack,
  WARNING,
  WarningBox,
  type MenuItem,
} from './SecurityParts';
import { useFileActions, useFileTarget } from './useFileActions';

const NOTICE_LINES = [
  '• Each backup code can only be used once',
  '• Store them in a secure location (password manager, safe, etc.)',
  "• Don't share these codes with anyone",
  "• Generate new codes if you suspect they've been compromised",
];

/**
 * A missing count becomes an empty text and not the word "undefined", while 0 still reads "0".
 */
const shownCount = (n: unknown) => (n === undefined || n === null ? '' : String(n));

/**
 * The set on show comes from two places: load reads it from the server, and regenerate puts a
 * newer one in fresh, which wins. Rows, unused codes, the low-count warning and the menu are
 * worked out again from that set on each render, so they cannot drift from it. Copying, printing
 * and handing over all work from the unused codes, and nothing here writes codes to storage.
 */
export function BackupCodesScreen() {
  const { copy, handOver, say } = useFileActions('top');
  const fileTarget = useFileTarget();
  const goBack = useSecurityBack();

  // A refused or failed load keeps the set on show; nothing built in takes its place.
  const held = useRef<BackupCodeSet | null>(null);
  // Kept stable for as long as say is, so a render alone does not produce a new loader.
  const load = useCallback(
    async (newest: () => boolean) => {
      try {
        const set = await twoFactorService.getBackupCodes();
        // A refusal gives no set and falls through quietly, leaving the earlier one in place.
        if (set) held.current = set;
      } catch (e) {
        log.error('Error loading backup codes:', e);
        // The failure is logged in any case, but the toast is raised only if newest() still
        // answers true, so an overtaken load stays quiet.
        if (newest()) say('Failed to load backup codes');
      }
      // Returned after success and failure alike. It is null only until a first set has arrived,
      // and that leads to the view without codes.
      return held.current;
    },
    [say],
  );
  const loaded = useScreenData(load, []);

  // A confirmed new set replaces the one loaded.
  const [fresh, setFresh] = useState<BackupCodeSet | null>(null);
  // A regenerated set comes first, since the loaded one holds codes that the new set has replaced.
  const set = fresh ?? loaded.data ?? null;

  const [confirmOpen, setConfirmOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // An answer without a set changes nothing and says nothing, so the old codes stay on show. The
  // busy flag from this hook also locks the dialog while the request runs.
  const regenerate = useBusyAction(async () => {
    try {
      const set = (await twoFactorService.regenerateBackupCodes())?.set;
      if (set) {
        // The ref has to follow as well: a later refresh drops fresh, and if its load fails, load
        // returns this ref. Without this line the replaced codes would come back.
        held.current = set;
        setFresh(set);
        say('New backup codes generated successfully');
      }
    } catch (e) {
      log.error('Error regenerating backup codes:', e);
      say('Failed to regenerate backup codes');
    } finally {
      // Closes the dialog after success, refusal and failure alike, so a new try starts with a new
      // confirmation.
      setConfirmOpen(false);
    }
  });

  const refresh = () => {
    // fresh would otherwise go on hiding whatever the reload brings.
    setFresh(null);
    void loaded.reload();
  };

  // The early returns start here, so hooks have to stay above this line; one placed below would be
  // skipped on some renders.
  if (loaded.loading) return <LoadingView text="Loading backup codes..." tone={SECONDARY} />;

  if (!set) {
    // The failure's words went out as the toast; the view says only that there is no set.
    return <FailureView title="No backup codes found" onBack={goBack} />;
  }

  // Turns the list as sent into rows fit to draw, so the code below does not meet entries such as
  // null or a bare number.
  const codes = backupCodeRows(set.codes);
  const unused = unusedCodes(codes);
  const remaining = set.remaining_codes;
  // The type check keeps a missing count from counting as low. The limit includes 2, so 3 shows no
  // warning and 2 does.
  const low = typeof remaining === 'number' && remaining <= 2;
  // A null target is handled like 'none': the download button is left out.
  const canHandOver = fileTarget !== null && fileTarget !== 'none';
  // A function, so the text is built when an action asks for it, from the unused codes alone. Used
  // ones therefore reach neither the printer nor a file.
  const file = () => backupCodesFile(unused, set.generated_at);

  const printCodes = async () => {
    const { title, text } = file();
    try {
      await print.printText({ title, text });
      // Said only once printText has resolved; a rejected print goes to the other message.
      say('Backup codes prepared for printing');
    } catch (e) {
      // Logs the message alone and not the error object, so nothing else attached to it ends up in
      // the log.
      log.warn('Could not print the backup codes:', e instanceof Error ? e.message : 'unknown');
      say('Could not print the backup codes');
    }
  };

  // Built on each render, so entries appear only where the platform can carry them out. Refreshing
  // is there in every case and comes first.
  const menuItems: MenuItem[] = [{ label: 'Refresh Codes', icon: 'refresh', onPress: refresh }];
  if (print.canPrint()) {
    menuItems.push({ label: 'Print Codes', icon: 'print', onPress: () => void printCodes() });
  }
  // Offered for a share sheet only; for other targets the download button on the page does the
  // work.
  if (fileTarget === 'sheet') {
    menuItems.push({
      label: 'Share Securely',
      icon: 'share',
      // The file is made at the press, from the set then on show. The two texts are for success
      // and failure, and handOver decides which, if either, is said.
      onPress: () =>
        void handOver(file(), 'Backup codes shared securely', 'Could not share the backup codes'),
    });
  }
  menuItems.push({
    label: 'Generate New Codes',
    icon: 'trash',
    // Opens the confirmation and sends nothing yet. This entry has no condition, so a new set can
    // be asked for while many codes remain.
    onPress: () => setConfirmOpen(true),
  });

  // The value is passed on as sent, even where it disagrees with the rows below: a list with two
  // used codes can stand under a tile reading 0.
  const tile = (value: unknown, label: string, colour: string) => (
    <StatTile
      value={value}
      label={label}
      colour={readableShade(colour)}
      fontSize={24}
      bg="white"
      line={ACCENT}
    />
  );

  return (
    <Box flex={1} bg={PAGE}>
      {/* A fixed band: the toasts drawn over it never cover a row of codes. */}
      <ScreenHeader
        title="Backup Codes"
        subtitle="Recovery codes for 2FA"
        onBack={goBack}
        actions={menuButton(() => setMenuOpen(true))}
      >
        <HStack space={3} mt={4}>
          {tile(remaining, 'Remaining', SECONDARY)}
          {tile(set.used_codes, 'Used', WARNING)}
          {tile(set.total_codes, 'Total', PRIMARY)}
        </HStack>
      </ScreenHeader>
      <ScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        <Card>
          <WarningBox title="Important Security Notice">
            Keep these codes safe and secure
          </WarningBox>
          <VStack mt={3} space={1}>
            {NOTICE_LINES.map((line) => (
              <Text key={line} color={GRAY[700]} fontSize={14}>
                {line}
              </Text>
            ))}
          </VStack>
        </Card>

        <Card>
          <HStack justifyContent="space-between" mb={2} flexWrap="wrap">
            <Text fontSize={18} fontWeight="600" color={GRAY[800]}>
              Your Backup Codes
            </Text>
            <Text fontSize={13} color={GRAY[600]}>
              {`Generated: ${formatSecurityDate(set.generated_at)}`}
            </Text>
          </HStack>
          {codes.map((c, i) => {
            // Only a real true marks a code as used; one sent without the flag keeps its copy
            // button.
            const used = c.used === true;
            // The row's key joins the code with its place, because a row may have no code text and
            // two such rows would otherwise share a key.
            return (
              <HStack
                key={`${c.code ?? ''}-${i}`}
                space={3}
                p={3}
                mt={i > 0 ? 2 : 0}
                rounded="lg"
                // Used rows are greyed by colour, not by transparency, so they stay readable.
                bg={used ? GRAY[100] : ACCENT}
              >
                <CodeNumber n={i + 1} used={used} />
                <Text
                  flex={1}
                  textAlign="center"
                  style={MONO}
                  fontSize={18}
                  color={used ? GRAY[700] : GRAY[800]}
                  strikeThrough={used}
                >
                  {c.code ?? ''}
                </Text>
                {used ? (
                  <VStack alignItems="center">
                    <Icon name="checkmark-circle" size={18} color={GRAY[500]} />
                    <Text fontSize={12} color={GRAY[700]}>
                      Used
                    </Text>
                    {c.used_at ? (
                      <Text fontSize={11} color={GRAY[700]}>
                        {formatSecurityDate(c.used_at)}
                      </Text>
                    ) : null}
                  </VStack>
                ) : (
                  <Pressable
                    onPress={() =>
                      void copy(
                        c.code ?? '',
                        `Code ${c.code ?? ''} copied to clipboard`,
                        'Could not copy the code',
                        2000,
                      )
                    }
                    accessibilityLabel={`Copy code ${i + 1}`}
                    p={2}
                  >
                    <Icon name="copy" size={20} color={SECONDARY} />
                  </Pressable>
                )}
              </HStack>
            );
          })}
        </Card>

        <VStack mx={4} mt={4} space={3}>
          <Button
            colorScheme="secondary"
            leftIcon="copy"
            onPress={() =>
              unused.length === 0
                ? say('No unused codes to copy')
                : void copy(
                    unused.join('\n'),
                    'All unused codes copied to clipboard',
                    'Could not copy the codes',
                  )
            }
          >
            Copy All Unused Codes
          </Button>
          {canHandOver ? (
            <Button
              variant="outline"
              borderColor={PRIMARY}
              leftIcon="download"
              onPress={() =>
                void handOver(
                  file(),
                  'Backup codes downloaded as text file',
                  'Could not save the backup codes',
                )
              }
            >
              Download Codes
            </Button>
          ) : null}
          {low ? (
            <Button colorScheme="warning" leftIcon="refresh" onPress={() => setConfirmOpen(true)}>
              Generate New Codes
            </Button>
          ) : null}
        </VStack>

        {low ? (
          <Box mx={4} mt={4}>
            <WarningBox title="Low Backup Codes">
              {`You have ${shownCount(remaining)} codes remaining. Consider generating new ones.`}
            </WarningBox>
          </Box>
        ) : null}
      </ScrollView>

      <FormDialog
        isOpen={confirmOpen}
        onClose={() => {
          // Closing by other means than the buttons is ignored while the request runs. The dialog
          // then stays until the request ends and closes it, so the outcome is not missed.
          if (!regenerate.busy) setConfirmOpen(false);
        }}
        onCancel={() => setConfirmOpen(false)}
        cancelDisabled={regenerate.busy}
        title="Generate New Backup Codes"
        confirmLabel="Generate New Codes"
        confirmScheme="warning"
        busy={regenerate.busy}
        onConfirm={() => void regenerate.run()}
      >
        <VStack space={3}>
          <WarningBox title="Important Warning">
            Generating new backup codes will invalidate all existing codes, including unused ones.
            Make sure you have access to your authenticator app.
          </WarningBox>
          <Text color={GRAY[700]}>
            Are you sure you want to generate new backup codes? This action cannot be undone.
          </Text>
        </VStack>
      </FormDialog>
      <MenuSheet
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        items={menuItems}
        title="Backup code options"
      />
    </Box>
  );
}
