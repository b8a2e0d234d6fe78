// Pieces the course roster screens share: the back-and-title band, the missing-id view
// and opening the server's web dashboard.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useOpenServerPage } from '@/components/hooks/useOpenServerPage';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import { Icon, Pressable, Spinner, Text, useToast } from '@/components/ui';
import { removeFromCourse } from '@/services/courseRoster';
import { log } from '@/services/logger';
import { webDashboardUrl } from '@/services/webPages';
import { palette, readableShade } from '@/utils/colors';
import { PRIMARY_COLOUR, SUCCESS_COLOUR, WARNING_COLOUR } from '@/utils/rosterRules';

import { COURSES_TAB } from './CourseHeader';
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

/** The roster screens' first load. */
export function LoadingStudents() {
  return (
    <View style={[styles.page, styles.centre]}>
      <Spinner size="large" color={rosterPalette.secondary} />
      <Text color={rosterPalette.gray600} style={styles.loadingText}>
        Loading students...
      </Text>
    </View>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={8}
      style={styles.back}
    >
      <Icon name="arrow-back" size={22} color={rosterPalette.primary} />
    </Pressable>
  );
}

/** Back arrow, a centred title and a space of the arrow's width. */
export function TitleBand({ title, children }: { title: string; children?: ReactNode }) {
  const goBack = useCourseBack();
  return (
    <View style={styles.band}>
      <View style={styles.bandRow}>
        <BackButton onPress={goBack} />
        <Text
          fontSize={18}
          fontWeight="700"
          color={rosterPalette.primary}
          style={styles.bandTitle}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.spacer} />
      </View>
      {children}
    </View>
  );
}

/** A screen opened without the ids it needs: says so and loads nothing. */
export function MissingIdView({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.page}>
      <TitleBand title={title} />
      <View style={styles.missing}>
        <Icon name="alert-circle-outline" size={40} color={rosterPalette.gray500} />
        <Text color={rosterPalette.gray700} textAlign="center" style={styles.missingText}>
          {text}
        </Text>
      </View>
    </View>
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
  page: { flex: 1, backgroundColor: rosterPalette.gray50 },
  band: {
    backgroundColor: rosterPalette.light,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: rosterPalette.gradientLine,
  },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  bandTitle: { flex: 1, textAlign: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: rosterPalette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: 40 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  disabled: { opacity: 0.4 },
  loadingText: { marginTop: 12 },
  missing: { alignItems: 'center', padding: 32 },
  missingText: { marginTop: 12 },
});
