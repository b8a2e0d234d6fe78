/*
 * Collects a venue's details, position and at least three anchors, registers the venue and then
 * tries to calibrate it. On opening it prepares the location service; the outcome sets the badge
 * and a message but does not lock the form. `locate` fills the position, the dialog and the sample
 * button fill the anchor list, and `create` checks it all, sends it and goes back. Drafts live in
 * this component's state, so they survive a refused request and are gone once the screen closes.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Button, Icon, IconButton, LoadingView, Modal, Text, useToast } from '@/components/ui';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { SafeInput } from '@/components/ui/SafeInput';
import { failureText } from '@/services/api/answers';
import { log } from '@/services/logger';
import {
  addressFor,
  askLocationPermission,
  calibrateVenue,
  hasPosition,
  prepareLocation,
  registerVenue,
  takeFix,
} from '@/services/sessionLocation';
import { colors, overlays, readableShade } from '@/utils/colors';

import { FieldLabel, FORM_COLOURS, FormCard, FormScreenFrame, LocationRow } from './FormFrame';

/**
 * `value` is what the registration and calibration calls receive, so labels can be reworded freely
 * while a changed value changes the request. The screen's starting choice has to be one of these
 * values.
 */
export const ENVIRONMENT_TYPES = [
  { label: 'Small Classroom (10-30 students)', value: 'small_classroom' },
  { label: 'Large Hall (50+ students)', value: 'large_hall' },
  { label: 'Laboratory', value: 'laboratory' },
  { label: 'Outdoor Field', value: 'outdoor_field' },
  { label: 'Conference Room', value: 'conference_room' },
  { label: 'Auditorium', value: 'auditorium' },
];

/**
 * `id` is local: it serves as the list key and as the handle for removal. Neither it nor
 * `description` is sent when the venue is registered.
 */
interface FormAnchor {
  id: string;
  anchor_id: string;
  x_position: number;
  y_position: number;
  z_position: number;
  description: string;
}

/**
 * The corners of a rectangle 10 by 8 metres, all at a height of 2.5. `applySampleAnchors` copies
 * these entries, so the list on screen never shares objects with this constant.
 */
export const SAMPLE_ANCHORS: FormAnchor[] = [
  {
    id: '1',
    anchor_id: 'UWB_001',
    x_position: 0,
    y_position: 0,
    z_position: 2.5,
    description: 'Front Left Corner',
  },
  {
    id: '2',
    anchor_id: 'UWB_002',
    x_position: 10,
    y_position: 0,
    z_position: 2.5,
    description: 'Front Right Corner',
  },
  {
    id: '3',
    anchor_id: 'UWB_003',
    x_position: 0,
    y_position: 8,
    z_position: 2.5,
    description: 'Back Left Corner',
  },
  {
    id: '4',
    anchor_id: 'UWB_004',
    x_position: 10,
    y_position: 8,
    z_position: 2.5,
    description: 'Back Right Corner',
  },
];

/**
 * Coordinates stay as text while being typed, so unfinished input such as "-" or "2." is not
 * rewritten under the user's fingers. `addAnchor` turns them into numbers.
 */
interface AnchorEntry {
  anchor_id: string;
  x: string;
  y: string;
  z: string;
  description: string;
}

/**
 * The coordinates start as '0', so a field nobody touches places the anchor at 0 on that axis.
 */
const EMPTY_ENTRY: AnchorEntry = { anchor_id: '', x: '0', y: '0', z: '0', description: '' };

/** The number at the start of the text, or 0 when it starts with none. */
export function metres(text: string): number {
  // `parseFloat` stops at the first character it cannot use, so "3m" gives 3, while "abc" or an
  // empty text gives NaN. The finite check turns NaN and "Infinity" into 0; JSON would otherwise
  // write either of them as null in the request.
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export default function UWBVenueSetupScreen() {
  const goBack = useGoBack();
  const toast = useToast();
  // Kept stable because `loadSetup` depends on it and is itself a dependency of the screen's
  // loading: a new function on each draw would pass a change down that chain.
  const say = useCallback(
    (description: string, duration?: number) => toast.show({ description, duration }),
    [toast],
  );

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [environmentType, setEnvironmentType] = useState('small_classroom');
  // Latitude and longitude 0 with no address mean that no position has been taken; `hasPosition`
  // is asked about this before creating.
  const [position, setPosition] = useState({ latitude: 0, longitude: 0, address: '' });
  const [anchors, setAnchors] = useState<FormAnchor[]>([]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [entry, setEntry] = useState<AnchorEntry>(EMPTY_ENTRY);
  // `newest` is asked after the wait, so a load that a later one has overtaken shows no message.
  const loadSetup = useCallback(
    async (newest: () => boolean) => {
      try {
        const got = await prepareLocation();
        // Not being ready is an answer and not a failure: it is reported and returned, and the
        // form opens in limited mode.
        if (!got.ready && newest()) say(`Initialization failed: ${got.problem}`, 4000);
        return got;
      } catch (e) {
        log.error('UWB set-up initialization failed:', e);
        if (newest()) say('Failed to initialize UWB setup', 3000);
        // Thrown again after logging, so that `useScreenData` learns of the failure too.
        throw e;
      }
    },
    [say],
  );
  const setup = useScreenData(loadSetup, [loadSetup]);
  const initializing = setup.loading;
  // Compared with true, so missing data counts as not ready. Only the badge depends on it.
  const uwbReady = setup.data?.ready === true;

  // Asks for permission itself instead of relying on the set-up, so it can be tried again after a
  // refusal on opening.
  const locate = useBusyAction(async () => {
    try {
      if (!(await askLocationPermission())) {
        say('Location permission is required for venue setup', 4000);
        return;
      }
      const fix = await takeFix();
      // No position is turned into an error, so it shares the log line and message of the other
      // failures.
      if (!fix) throw new Error('no fix');
      const address = await addressFor(fix.latitude, fix.longitude);
      // Stored in one go and only after the address lookup, so a failure at any earlier step
      // leaves the previous position as it was.
      setPosition({ latitude: fix.latitude, longitude: fix.longitude, address });
      say('Location detected successfully', 2000);
    } catch (e) {
      log.warn('Venue position failed:', e);
      say('Failed to get current location', 3000);
    }
  });

  const applySampleAnchors = () => {
    // Replaces the whole list, including anchors added by hand.
    setAnchors(SAMPLE_ANCHORS.map((a) => ({ ...a })));
    say('Sample anchor configuration added', 2000);
  };

  const addAnchor = () => {
    // Blanks alone count as no id. The refusal returns before the entry is cleared or the dialog
    // closed, so the user can go on from what was typed.
    const anchorId = entry.anchor_id.trim();
    if (!anchorId) {
      say('Please enter anchor ID');
      return;
    }
    // Works on the list as it is when the update runs, so additions in quick succession are all
    // kept and the id check sees each of them.
    setAnchors((list) => {
      // Local ids must stay distinct: a trash tap removes by id.
      let stamp = Date.now();
      // Two anchors added within the same millisecond would get one id, and a tap on either trash
      // would remove both. If 1000 is taken, the next becomes 1001.
      while (list.some((a) => a.id === String(stamp))) stamp += 1;
      return [
        ...list,
        {
          id: String(stamp),
          anchor_id: anchorId,
          x_position: metres(entry.x),
          y_position: metres(entry.y),
          z_position: metres(entry.z),
          description: entry.description.trim(),
        },
      ];
    });
    // Only a successful add clears the entry. Cancelling just hides the dialog, and the text is
    // there again when it is next opened.
    setEntry(EMPTY_ENTRY);
    setDialogOpen(false);
    say('Anchor added successfully', 2000);
  };

  // The checks run in the order of the form, and the first that fails shows its message and ends
  // the attempt before anything is sent.
  const create = useBusyAction(async () => {
    if (!name.trim()) return say('Please enter venue name');
    if (!hasPosition(position)) return say('Please set venue location');
    // The button is disabled below three anchors as well; this check keeps the rule within the
    // action itself.
    if (anchors.length < 3) return say('At least 3 UWB anchors are required for positioning');
    try {
      // If this throws, the outer catch shows the reason and nothing after it runs: no
      // calibration, no going back, and the form keeps its contents. Trimming applies to the
      // values sent, not to the fields.
      const venueId = await registerVenue({
        name: name.trim(),
        description: description.trim(),
        latitude: position.latitude,
        longitude: position.longitude,
        environment_type: environmentType,
        anchors: anchors.map(({ anchor_id, x_position, y_position, z_position }) => ({
          anchor_id,
          x_position,
          y_position,
          z_position,
        })),
      });
      say('UWB venue created successfully!', 3000);
      // Written out instead of a plain truth test, so that only a missing or empty id skips the
      // calibration and a numeric 0 would still pass.
      if (venueId !== undefined && venueId !== null && venueId !== '') {
        say('Calibrating UWB environment...', 2000);
        // The venue already exists here, so a failed calibration is only logged and the screen
        // still goes back. Without this inner try, the outer catch would report a failed creation
        // and the user might register the venue twice.
        try {
          await calibrateVenue(venueId, environmentType);
          say('Environment calibration completed', 2000);
        } catch (e) {
          log.warn('Calibration failed:', failureText(e, 'Calibration failed'));
        }
      }
      goBack();
    } catch (e) {
      // An error's own message comes first, which is how a refusal such as "Venue name already
      // used." reaches the user. The fixed text covers an empty message or a thrown value that is
      // not an Error.
      say((e instanceof Error && e.message) || 'Failed to create venue. Please try again.', 3000);
    }
  });

  // Must stay below all the hooks, since returning before some of them would change their number
  // between draws, which React does not allow.
  if (initializing) {
    return <LoadingView text="Initializing UWB Setup..." tone={FORM_COLOURS.primary} />;
  }

  // The label is white in both states, so both backgrounds go through `readableShade` for
  // contrast.
  const badge = (
    <View
      style={[
        styles.badge,
        {
          backgroundColor: uwbReady
            ? readableShade(colors.secondary)
            : readableShade(colors.warning),
        },
      ]}
    >
      <Text fontSize={12} fontWeight="700" color={overlays.white}>
        {uwbReady ? 'UWB Ready' : 'UWB Limited'}
      </Text>
    </View>
  );

  // `void` marks the promises of the two busy actions as deliberately not awaited; both catch
  // their own failures. Cancel leaves at once and drops the draft.
  return (
    <FormScreenFrame
      title="UWB Venue Setup"
      subtitle="Configure Ultra-Wideband positioning"
      onBack={goBack}
      aside={badge}
    >
      <FormCard title="Venue Information" icon="business">
        <FieldLabel required>Venue Name</FieldLabel>
        <SafeInput
          accessibilityLabel="Venue Name"
          placeholder="e.g., Computer Lab A"
          value={name}
          onChangeText={setName}
          maxLength={100}
        />
        <FieldLabel>Description</FieldLabel>
        <SafeInput
          accessibilityLabel="Description"
          placeholder="Brief description of the venue"
          value={description}
          onChangeText={setDescription}
          maxLength={100}
          multiline
          numberOfLines={3}
        />
        <FieldLabel required>Environment Type</FieldLabel>
        <SafeDropdown
          accessibilityLabel="Environment Type"
          placeholder="Select environment type"
          options={ENVIRONMENT_TYPES}
          selectedValue={environmentType}
          onValueChange={setEnvironmentType}
        />
      </FormCard>

      <FormCard title="Location Settings" icon="location">
        <FieldLabel>Venue Location</FieldLabel>
        <LocationRow
          label="Venue Location"
          address={position.address}
          latitude={position.latitude}
          longitude={position.longitude}
          locating={locate.busy}
          onPress={() => void locate.run()}
        />
      </FormCard>

      <FormCard
        title={`UWB Anchors (${anchors.length})`}
        aside={
          <View style={styles.row}>
            <IconButton
              icon="copy"
              accessibilityLabel="Use sample anchors"
              iconColor={FORM_COLOURS.primary}
              onPress={applySampleAnchors}
            />
            <IconButton
              icon="add"
              accessibilityLabel="Add anchor"
              iconColor={FORM_COLOURS.primary}
              onPress={() => setDialogOpen(true)}
            />
          </View>
        }
      >
        <Text fontSize={13} color={FORM_COLOURS.gray600} mb={2}>
          Minimum 3 anchors required
        </Text>
        {anchors.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="radio" size={32} color={colors.gray[400]} />
            <Text color={FORM_COLOURS.gray600} mt={2}>
              No UWB anchors configured yet.
            </Text>
            <Text color={FORM_COLOURS.gray600}>Add at least 3 anchors for positioning.</Text>
          </View>
        ) : (
          anchors.map((a) => (
            <View key={a.id} style={styles.anchor}>
              <View style={styles.grow}>
                <Text fontWeight="600" color={FORM_COLOURS.gray700}>
                  {a.anchor_id}
                </Text>
                <Text fontSize={13} color={FORM_COLOURS.gray600}>
                  {`Position: (${a.x_position}, ${a.y_position}, ${a.z_position})`}
                </Text>
                {a.description ? (
                  <Text fontSize={13} color={FORM_COLOURS.gray600}>
                    {a.description}
                  </Text>
                ) : null}
              </View>
              <IconButton
                icon="trash"
                accessibilityLabel={`Remove ${a.anchor_id}`}
                iconColor={FORM_COLOURS.error}
                onPress={() => setAnchors((list) => list.filter((x) => x.id !== a.id))}
              />
            </View>
          ))
        )}
      </FormCard>

      <Button
        leftIcon="create"
        onPress={() => void create.run()}
        isDisabled={create.busy || anchors.length < 3}
        isLoading={create.busy}
        isLoadingText="Creating Venue..."
      >
        Create UWB Venue
      </Button>
      <Button variant="outline" onPress={goBack}>
        Cancel
      </Button>

      <Modal
        isOpen={dialogOpen}
        onClose={() => setDialogOpen(false)}
        accessibilityLabel="Add UWB Anchor"
        avoidKeyboard
      >
        <Modal.Content>
          <Modal.Header onClose={() => setDialogOpen(false)}>Add UWB Anchor</Modal.Header>
          <Modal.Body>
            <FieldLabel required>Anchor ID</FieldLabel>
            <SafeInput
              accessibilityLabel="Anchor ID"
              placeholder="e.g., UWB_001"
              value={entry.anchor_id}
              onChangeText={(anchor_id) => setEntry((e) => ({ ...e, anchor_id }))}
              maxLength={100}
            />
            <View style={styles.row}>
              <View style={styles.grow}>
                <FieldLabel>X Position (m)</FieldLabel>
                <SafeInput
                  accessibilityLabel="X Position (m)"
                  placeholder="0.0"
                  keyboardType="numeric"
                  value={entry.x}
                  onChangeText={(x) => setEntry((e) => ({ ...e, x }))}
                />
              </View>
              <View style={styles.grow}>
                <FieldLabel>Y Position (m)</FieldLabel>
                <SafeInput
                  accessibilityLabel="Y Position (m)"
                  placeholder="0.0"
                  keyboardType="numeric"
                  value={entry.y}
                  onChangeText={(y) => setEntry((e) => ({ ...e, y }))}
                />
              </View>
            </View>
            <FieldLabel>Z Position (m)</FieldLabel>
            <SafeInput
              accessibilityLabel="Z Position (m)"
              placeholder="2.5"
              keyboardType="numeric"
              value={entry.z}
              onChangeText={(z) => setEntry((e) => ({ ...e, z }))}
            />
            <FieldLabel>Description</FieldLabel>
            <SafeInput
              accessibilityLabel="Anchor description"
              placeholder="e.g., Front Left Corner"
              value={entry.description}
              onChangeText={(d) => setEntry((e) => ({ ...e, description: d }))}
              maxLength={100}
            />
          </Modal.Body>
          <Modal.Footer>
            <Button variant="outline" onPress={() => setDialogOpen(false)}>
              Cancel
            </Button>
            <Button onPress={addAnchor}>Add Anchor</Button>
          </Modal.Footer>
        </Modal.Content>
      </Modal>
    </FormScreenFrame>
  );
}

/**
 * `grow` does two jobs: in the dialog it splits the row evenly between X and Y, and in an anchor's
 * row it lets the text take the spare width, which keeps the trash button at the right edge.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: 16 },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
});
