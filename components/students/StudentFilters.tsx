// The directory's search field, course and status selects, and the three counters; the
// device-reset review uses the field and the pair of selects too.
import { Children, memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/components/ui';
import { SafeDropdown, type DropdownOption } from '@/components/ui/SafeDropdown';
import { SafeInput } from '@/components/ui/SafeInput';

import { STATUS_OPTIONS } from './directoryRules';
import { C, readable } from './StudentShared';

/** `inset` gives the screen's side margins; without it the field fills its container. */
export function SearchField({
  value,
  onChange,
  placeholder = 'Search students...',
  inset = true,
}: {
  /**
   * The text lives with the caller: nothing is kept here, so what onChange reports has to come
   * back through value or the typing will not show.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  inset?: boolean;
}) {
  // The placeholder is also the accessibility label, so a caller that changes one changes what a
  // screen reader announces.
  return (
    <View style={[styles.search, inset && styles.inset]}>
      <Icon name="search" size={18} color={C.gray500} />
      <SafeInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        containerProps={{ style: styles.flex }}
        py={3}
      />
    </View>
  );
}

/** Selects side by side, sharing the row's width. */
export function SelectRow({ children, inset = true }: { children: ReactNode; inset?: boolean }) {
  // Each child gets its own flex: 1 box, so two selects take half each of what the 8-point gap
  // leaves. A null or false child among several still gets a box and leaves an empty share; a
  // fragment counts as one child.
  return (
    <View style={[styles.selects, inset && styles.inset]}>
      {Children.map(children, (child) => (
        <View style={styles.flex}>{child}</View>
      ))}
    </View>
  );
}

/**
 * The memo compares props by identity, so it skips a redraw only while the caller passes the same
 * courseOptions array and the same two handlers.
 */
export const DirectorySelects = memo(function DirectorySelects({
  courseOptions,
  course,
  onCourse,
  status,
  onStatus,
}: {
  courseOptions: DropdownOption<string>[];
  course: string;
  onCourse: (value: string) => void;
  status: string;
  onStatus: (value: string) => void;
}) {
  return (
    <SelectRow>
      <SafeDropdown
        options={courseOptions}
        selectedValue={course}
        onValueChange={onCourse}
        placeholder="All Courses"
      />
      <SafeDropdown
        options={STATUS_OPTIONS}
        selectedValue={status}
        onValueChange={onStatus}
        placeholder="All Status"
      />
    </SelectRow>
  );
});

/**
 * All three props are numbers, so equal counts skip the redraw without any care from the caller.
 */
export const Counters = memo(function Counters({
  total,
  active,
  pending,
}: {
  total: number;
  active: number;
  pending: number;
}) {
  // Called as a plain function, not rendered as a component, so no new component type appears on
  // each render. String(value) makes a count of 0 print as "0".
  const tile = (label: string, value: number, colour: string) => (
    <View style={styles.tile}>
      <Text fontSize={20} fontWeight="700" color={readable(colour)}>
        {String(value)}
      </Text>
      <Text fontSize={12} color={C.gray600}>
        {label}
      </Text>
    </View>
  );
  return (
    <View style={styles.counters}>
      {tile('Total', total, C.primary)}
      {tile('Active', active, C.success)}
      {tile('Pending', pending, C.warning)}
    </View>
  );
});

/**
 * inset stands apart from search and selects so that a caller can drop the side margins; counters
 * has the same 16 built in.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: C.light,
    borderWidth: 1,
    borderColor: C.gray200,
  },
  inset: { marginHorizontal: 16 },
  selects: { flexDirection: 'row', gap: 8, marginTop: 8 },
  counters: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: C.light,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.gradientLine,
  },
});
