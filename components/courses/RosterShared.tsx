// Pieces the course roster screens share: the missing-id view, a dialog's head, removing a
// student and opening the server's web dashboard.
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useOpenServerPage } from '@/components/hooks/useOpenServerPage';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import { FailureView, Icon, Pressable, ScreenHeader, Text, useToast } from '@/components/ui';
import { removeFromCourse } from '@/services/courseRoster';
import { log } from '@/services/logger';
import { webDashboardUrl } from '@/services/webPages';
import { palette, readableShade } from '@/utils/colors';
import { PRIMARY_COLOUR, SUCCESS_COLOUR, WARNING_COLOUR } from '@/utils/rosterRules';

import { COURSES_TAB } from './CourseFrame';
import { failureDuration, useKeyedWrite, writeFailureText } from './writeAttempts';

export const rosterPalette = palette;

/** The readable shade of a palette colour for text on white or a fill under white text. */
export const readableTone = readableShade;

/** Back to the screen below, else to the courses tab. */
export const useCourseBack = () => useGoBack(COURSES_TAB);

/** Row text in a rate or grade colour, each in its readable shade. */
export const TONE_TEXT = StyleSheet.create({
  [SUCCESS_COLOUR]: { color: readableTone(SUCCESS_COLOUR) },
  [WARNING_COLOUR]: { color: readableTone(WARNING_COLOUR) },
  [PRIMARY_COLOUR]: { color: PRIMARY_COLOUR },
});
export type ToneKey = keyof typeof TONE_TEXT;

/** A screen opened without the ids it needs: says so and loads nothing. */
export function MissingIdView({ title, text }: { title: string; text: string }) {
  const goBack = useCourseBack();
  return (
    <FailureView
      text={text}
      icon="alert-circle-outline"
      top={<ScreenHeader variant="white" centred titleSize={18} title={title} onBack={goBack} />}
    />
  );
}

/** A dialog's title with its close icon, which acts like the dialog's Cancel. */
export function DialogHead({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.dialogHead}>
      <Text fontWeight="700" fontSize={18} color={rosterPalette.primary} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
      >
        <Icon name="close" size={22} color={rosterPalette.gray500} />
      </Pressable>
    </View>
  );
}

export const NO_COURSE_TEXT = 'No course was chosen. Open this screen from a course.';
export const NO_STUDENT_TEXT =
  'No course or student was chosen. Open this screen from a course roster.';

/**
 * Asks, then removes one student from the course; true only when the server did it.
 * `announce` tells the other course screens, which read again.
 */
export function useRemoveStudent(announce: (courseId: number) => void) {
  const toast = useToast();
  const dialogs = useFlatConfirmDialog();
  const write = useKeyedWrite();
  return async (courseId: number, studentId: unknown, name: string): Promise<boolean> => {
    const ok = await dialogs.confirm(
      'Remove Student',
      `Remove ${name} from this course?`,
      'Remove',
      'Cancel',
    );
    if (!ok) return false;
    const { failure } = await write(
      { courseId, studentId },
      (options) => removeFromCourse(courseId, studentId, options),
      '',
    );
    if (failure !== undefined) {
      log.warn('Failed to remove student from course:', failure);
      const why = writeFailureText(failure, '');
      toast.show({
        title: 'Failed to remove student from course',
        description: why || undefined,
        status: 'error',
        duration: failureDuration(failure, 3000),
      });
      return false;
    }
    announce(courseId);
    toast.show({ description: `${name} removed from course`, duration: 3000 });
    return true;
  };
}

/** Opens the lecturer dashboard page of the server, through the one server-page opener. */
export function useOpenWebDashboard() {
  const open = useOpenServerPage();
  return () => open(webDashboardUrl());
}

const styles = StyleSheet.create({
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
