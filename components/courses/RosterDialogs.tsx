// The roster's two dialogs: "Filter & Sort" and the action sheet of one student, and the
// badges that name the chosen filter and sort.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Icon, Modal, Pressable, Text } from '@/components/ui';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import type { RosterRow } from '@/services/courseRoster';

import { DialogHead, readableTone, rosterPalette as C } from './RosterShared';

/**
 * Draws the controls for filtering and sorting the roster and for acting on one of its students,
 * and keeps no state of its own: open flags, chosen values and the row come in as props, and
 * choices go back through callbacks. The two option lists feed both the dropdowns and the badges,
 * so a choice carries the same label in both places. Both dialogs wrap their content in
 * RosterDialog, which supplies the modal, its accessible name and the card.
 */
export const STATUS_OPTIONS = [
  { label: 'All Students', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
  { label: 'Pending', value: 'pending' },
];

/**
 * These values reach the parent through onSort as plain strings, so the compiler does not check a
 * renamed value against the code that sorts by it.
 */
export const SORT_OPTIONS = [
  { label: 'Name (A-Z)', value: 'name_asc' },
  { label: 'Name (Z-A)', value: 'name_desc' },
  { label: 'Registration Number', value: 'reg_number' },
  { label: 'Recently Added', value: 'created_at' },
];

/**
 * Both callers pass the raw value as the fallback, so an unlisted one stays visible instead of
 * leaving a blank: 'reg_number' gives "Registration Number", while an unlisted 'gpa' would show as
 * 'gpa'.
 */
const labelOf = (options: { label: string; value: string }[], value: string, fallback: string) =>
  options.find((o) => o.value === value)?.label ?? fallback;

/** The chosen filter and sort, by the names the dialog shows for them. */
export function FilterBadges({ status, sortKey }: { status: string; sortKey: string }) {
  // The opening order, by name, is the same as "Name (A-Z)".
  const sort = labelOf(SORT_OPTIONS, sortKey === 'name' ? 'name_asc' : sortKey, sortKey);
  // The row wraps, so a long sort label moves to a second line on a narrow screen.
  return (
    <View style={styles.badges}>
      <View style={[styles.pill, { backgroundColor: readableTone(C.secondary) }]}>
        <Text
          fontSize={12}
          color="white"
        >{`Status: ${labelOf(STATUS_OPTIONS, status, status)}`}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: C.primary }]}>
        <Text fontSize={12} color="white">{`Sort: ${sort}`}</Text>
      </View>
    </View>
  );
}

/** A roster dialog: a white card at most 400 points wide. */
function RosterDialog({
  label,
  isOpen,
  onClose,
  children,
}: {
  /**
   * Serves as the modal's accessible name and is not drawn, so the visible title has to be among
   * the children.
   */
  label: string;
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // The width limit sits on the modal's own box, while colour, padding and the gap between
  // children sit on the inner View.
  return (
    <Modal accessibilityLabel={label} isOpen={isOpen} onClose={onClose} style={styles.dialogBox}>
      <View style={styles.dialog}>{children}</View>
    </Modal>
  );
}

export function FilterDialog({
  isOpen,
  onClose,
  status,
  onStatus,
  sortKey,
  onSort,
}: {
  isOpen: boolean;
  onClose: () => void;
  status: string;
  onStatus: (value: string) => void;
  sortKey: string;
  onSort: (value: string) => void;
}) {
  // Picks go straight to onStatus and onSort, and no draft is held here; a real cancel would first
  // need a copy of the old values.
  return (
    <RosterDialog label="Filter & Sort" isOpen={isOpen} onClose={onClose}>
      <DialogHead title="Filter & Sort" onClose={onClose} />
      <Text fontWeight="600" color={C.gray700}>
        Status Filter
      </Text>
      <SafeDropdown
        options={STATUS_OPTIONS}
        selectedValue={status}
        onValueChange={onStatus}
        placeholder="Filter by status"
      />
      <Text fontWeight="600" color={C.gray700} style={styles.dialogLabel}>
        Sort By
      </Text>
      <SafeDropdown
        options={SORT_OPTIONS}
        selectedValue={sortKey}
        onValueChange={onSort}
        placeholder="Sort by"
      />
      {/* Picks take effect at once: both buttons only close the dialog. */}
      <View style={styles.dialogFoot}>
        <Button variant="ghost" onPress={onClose}>
          Cancel
        </Button>
        <Button colorScheme="secondary" onPress={onClose}>
          Apply Filters
        </Button>
      </View>
    </RosterDialog>
  );
}

/**
 * What the sheet reports through onAction. A new action needs both a row in ActionSheet and
 * handling in the parent.
 */
export type StudentAction = 'profile' | 'attendance' | 'message' | 'remove';

/**
 * Only reports which row was pressed: it neither closes itself nor performs the action, so the
 * parent does both.
 */
export function ActionSheet({
  isOpen,
  onClose,
  row,
  isSample,
  removing,
  onAction,
}: {
  isOpen: boolean;
  onClose: () => void;
  /**
   * May be null, in which case the heading is empty; with a row, reg_number stands in only when
   * name is null or undefined.
   */
  row: RosterRow | null;
  /**
   * Disables every row but "View Attendance" and shows the note that explains why.
   */
  isSample: boolean;
  /**
   * Disables the remove row alone, so a second press cannot ask for another removal while this is
   * true.
   */
  removing: boolean;
  onAction: (action: StudentAction) => void;
}) {
  return (
    <RosterDialog label="Student actions" isOpen={isOpen} onClose={onClose}>
      <Text fontWeight="700" fontSize={18} color={C.primary} accessibilityRole="header">
        {row?.name ?? row?.reg_number ?? ''}
      </Text>
      {isSample ? (
        <Text fontSize={13} color={C.gray600}>
          A sample student: profile, messages and removal need the server.
        </Text>
      ) : null}
      <SheetItem
        icon="person"
        label="View Profile"
        disabled={isSample}
        onPress={() => onAction('profile')}
      />
      <SheetItem icon="calendar" label="View Attendance" onPress={() => onAction('attendance')} />
      <SheetItem
        icon="mail"
        label="Send Message"
        disabled={isSample}
        onPress={() => onAction('message')}
      />
      <SheetItem
        icon="remove-circle"
        label="Remove from Course"
        danger
        disabled={isSample || removing}
        onPress={() => onAction('remove')}
      />
    </RosterDialog>
  );
}

function SheetItem({
  icon,
  label,
  onPress,
  disabled = false,
  danger = false,
}: {
  icon: 'person' | 'calendar' | 'mail' | 'remove-circle';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  // The error tone is darkened to stay readable as small text on the card; icon and label share
  // the result.
  const colour = danger ? readableTone(C.error) : C.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.sheetItem, disabled && styles.disabled]}
    >
      <Icon name={icon} size={20} color={colour} />
      <Text color={colour} fontWeight="500">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Margins here add to the card's gap of 8: "Sort By" stands 8 + 8 = 16 below the first dropdown,
 * and the footer 8 + 12 = 20 below the second. The minHeight of 44 keeps each action row large
 * enough to tap.
 */
const styles = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  dialogBox: { maxWidth: 400 },
  dialog: { backgroundColor: C.light, borderRadius: 16, padding: 20, gap: 8 },
  dialogLabel: { marginTop: 8 },
  dialogFoot: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  sheetItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    minHeight: 44,
  },
  disabled: { opacity: 0.4 },
});
