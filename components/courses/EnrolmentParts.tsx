// The enrolment screen's pieces: its header band, search and filters, the web dashboard
// card and the "Add by Email" dialog.
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Checkbox,
  Icon,
  Input,
  Modal,
  Progress,
  ScreenHeader,
  Text,
  TextArea,
} from '@/components/ui';
import { SquareIconButton } from '@/components/ui/SquareIconButton';
import type { Course } from '@/utils/courseRecord';

import { textOf } from './EnrolmentCards';
import { DialogHead, readableTone, rosterPalette as C } from './RosterShared';

/**
 * Header with the course's name, how full it is, and the button that opens the email dialog. It
 * can be drawn before the course is known.
 */
export function EnrolmentBand({
  course,
  onBack,
  onEmail,
  emailDisabled,
}: {
  /**
   * While this is null the subtitle and the enrolment bar are left out, but the title, the back
   * button and the mail button remain.
   */
  course: Course | null;
  onBack: () => void;
  onEmail: () => void;
  emailDisabled: boolean;
}) {
  const enrolled = course?.enrolled_students;
  const max = course?.max_students;
  // The bar needs two numbers and a maximum above zero, which also keeps the division from giving
  // Infinity or NaN. With 30 enrolled of 40 it is 75; with no maximum it stays at 0, and the text
  // beside it leaves the missing number blank.
  const fill =
    typeof enrolled === 'number' && typeof max === 'number' && max > 0 ? (enrolled / max) * 100 : 0;
  return (
    <ScreenHeader
      variant="light"
      noTopInset
      title="Add Students"
      subtitle={course ? `${textOf(course.name)} (${textOf(course.course_code)})` : undefined}
      onBack={onBack}
      actions={
        <SquareIconButton
          size={40}
          icon="mail"
          label="Add by Email"
          onPress={onEmail}
          disabled={emailDisabled}
        />
      }
    >
      {course ? (
        <>
          <View style={styles.enrolment}>
            <View style={styles.enrolmentRow}>
              <Text fontSize={13} color={C.gray600}>
                Current Enrollment
              </Text>
              <Text fontSize={13} fontWeight="600" color={C.primary}>
                {`${textOf(enrolled)} / ${textOf(max)}`}
              </Text>
            </View>
            <Progress
              value={fill}
              colorScheme={C.secondary}
              accessibilityLabel="Current Enrollment"
            />
          </View>
        </>
      ) : null}
    </ScreenHeader>
  );
}

/** A filter that switches between two states on every press, under a small label. */
function ToggleFilter({
  label,
  shown,
  onPress,
}: {
  label: string;
  /**
   * The current state, not the one a press would lead to. It is joined to the label for screen
   * readers, because "CS Only" alone would not say which filter it belongs to.
   */
  shown: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.filter}>
      <Text fontSize={12} color={C.gray600}>
        {label}
      </Text>
      <Button
        size="sm"
        variant="outline"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={onPress}
      >
        {shown}
      </Button>
    </View>
  );
}

/**
 * Search box, two filters and the select-all row. Everything shown is passed in and each change
 * goes straight back through a callback, so the parent owns the search text, the filters and the
 * selection.
 */
export function EnrolmentControls({
  search,
  onSearch,
  department,
  onDepartment,
  year,
  onYear,
  available,
  allSelected,
  onSelectAll,
  selectedCount,
}: {
  search: string;
  onSearch: (text: string) => void;
  /**
   * Only "all" is told apart here: any other department reads "CS Only", and any other year reads
   * "Year 1". A third choice in the parent would need its own wording in this component.
   */
  department: string;
  /**
   * Called without a value, like onYear, so the parent works out the next state from the current
   * one.
   */
  onDepartment: () => void;
  year: string;
  onYear: () => void;
  /** the shown students not yet enrolled */
  available: number;
  allSelected: boolean;
  /**
   * Takes no argument, so the parent has to decide from its own state whether a press selects or
   * clears.
   */
  onSelectAll: () => void;
  /**
   * The count badge sits inside the select-all row, so it disappears with that row when no student
   * is available, whatever the count is.
   */
  selectedCount: number;
}) {
  return (
    <View style={styles.controls}>
      <Input
        value={search}
        onChangeText={onSearch}
        placeholder="Search students..."
        accessibilityLabel="Search students..."
        leftElement={<Icon name="search" size={18} color={C.gray500} style={styles.searchIcon} />}
      />
      <View style={styles.filters}>
        <ToggleFilter
          label="Department"
          shown={department === 'all' ? 'All Depts' : 'CS Only'}
          onPress={onDepartment}
        />
        <ToggleFilter
          label="Year"
          shown={year === 'all' ? 'All Years' : 'Year 1'}
          onPress={onYear}
        />
      </View>
      {available > 0 ? (
        <View style={styles.selectRow}>
          <Checkbox isChecked={allSelected} onChange={onSelectAll} colorScheme={C.secondary}>
            {`Select All Available (${available})`}
          </Checkbox>
          {selectedCount > 0 ? (
            <View style={styles.selectedBadge}>
              <Text fontSize={12} color="white">{`${selectedCount} selected`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Tells the user to manage students on the web. Opening the dashboard is left to onOpen, so this
 * card knows no address.
 */
export function WebDashboardCard({ onOpen }: { onOpen: () => void }) {
  return (
    <View style={styles.webCard}>
      <Icon name="people" size={40} color={C.primary} />
      <Text fontWeight="700" color={C.primary} textAlign="center">
        Student Management Available on Web
      </Text>
      <Text color={C.gray600} textAlign="center">
        For adding students to courses, please use the web dashboard which offers comprehensive
        student management features.
      </Text>
      <Button leftIcon="open-outline" onPress={onOpen}>
        Open Web Dashboard
      </Button>
    </View>
  );
}

/**
 * Collects the addresses as one block of text. Nothing is split or checked here: the caller has to
 * separate commas and new lines itself when onSubmit runs.
 */
export function EmailDialog({
  isOpen,
  onClose,
  text,
  onText,
  busy,
  disabled,
  onSubmit,
}: {
  isOpen: boolean;
  /**
   * Shared by the modal, the dialog head and Cancel, so every way out behaves alike. The text
   * lives in the parent, which decides whether it survives closing.
   */
  onClose: () => void;
  text: string;
  onText: (text: string) => void;
  /**
   * Puts only the submit button into its loading state; Cancel stays available.
   */
  busy: boolean;
  disabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <Modal accessibilityLabel="Add by Email" isOpen={isOpen} onClose={onClose} avoidKeyboard>
      <View style={styles.dialog}>
        <DialogHead title="Add by Email" onClose={onClose} />
        <Text color={C.gray700}>Enter email addresses separated by commas or new lines:</Text>
        <TextArea
          value={text}
          onChangeText={onText}
          placeholder="student1@university.edu, student2@university.edu"
          accessibilityLabel="Email addresses"
          totalLines={5}
        />
        <View style={styles.dialogFoot}>
          <Button variant="ghost" onPress={onClose}>
            Cancel
          </Button>
          <Button colorScheme="secondary" isDisabled={disabled} isLoading={busy} onPress={onSubmit}>
            Add Students
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The selected badge carries white text, so its background goes through readableTone instead of
 * using the palette colour directly. Each filter has flex 1, so the two share the row's width
 * equally.
 */
const styles = StyleSheet.create({
  enrolment: { marginTop: 8, gap: 6 },
  enrolmentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  searchIcon: { marginLeft: 12 },
  filters: { flexDirection: 'row', gap: 12 },
  filter: { flex: 1, gap: 4 },
  selectRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectedBadge: {
    backgroundColor: readableTone(C.secondary),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  webCard: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 24,
    marginTop: 16,
    alignItems: 'center',
    gap: 12,
  },
  dialog: { backgroundColor: C.light, borderRadius: 16, padding: 20, gap: 10 },
  dialogFoot: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
