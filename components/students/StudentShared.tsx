// Pieces the student screens share: the not-found view, the section card, and the text of
// their cached-answer and sample notices.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { FailureView, Text } from '@/components/ui';
import type { SampleReason } from '@/services/students';
import { palette, readableShade } from '@/utils/colors';

export const C = palette;

/** A palette colour as text on white, or as a fill under white letters. */
export const readable = readableShade;

/** Where the student screens go back to when opened by their address. */
export const STUDENTS_HOME = '/students' as const;

/** The student could not be found (or no usable id was given): nothing to show. */
export function NotFoundView({ text = 'Student not found', onRetry }: NotFoundProps) {
  const goBack = useGoBack(STUDENTS_HOME);
  return <FailureView text={text} onRetry={onRetry} onBack={goBack} />;
}

interface NotFoundProps {
  text?: string;
  /** The load failed: "Try Again" reads again. */
  onRetry?: () => void;
}

/** A white card with its title (and an optional control at the title's right). */
export function SectionCard({
  title,
  children,
  action,
  titleWeight = '600',
}: {
  title: string;
  children: ReactNode;
  action?: ReactNode;
  titleWeight?: '600' | '700';
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text fontSize={16} fontWeight={titleWeight} color={C.primary} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export const CACHE_TEXT = 'Showing what was saved on this phone; the server could not be reached.';

/** What happened, said where sample records stand in for a student. */
export const SAMPLE_REASON_TEXT: Record<SampleReason, string> = {
  missing: 'the server has no student with this id',
  unreachable: 'the server could not be reached',
  failed: 'the server could not load this student',
};

const styles = StyleSheet.create({
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  card: {
    backgroundColor: C.light,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.gradientLine,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 12,
  },
});
