// Pieces the student screens share: the light header band with its back button, the loading
// and not-found views, and the text of their cached-answer notices.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { Button, Gradient, Icon, Spinner, Text } from '@/components/ui';
import type { SampleReason } from '@/services/students';
import { palette, readableShade } from '@/utils/colors';

export const C = palette;

/** A palette colour as text on white, or as a fill under white letters. */
export const readable = readableShade;

/** Where the student screens go back to when opened by their address. */
export const STUDENTS_HOME = '/students' as const;

export function BackButton({ onPress, light = false }: { onPress: () => void; light?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={8}
      style={[styles.round, light && styles.roundOnDark]}
    >
      <Icon name="arrow-back" size={22} color={light ? C.light : C.primary} />
    </Pressable>
  );
}

/** The light gradient band at the top of the student screens. */
export function LightBand({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Gradient
      colors={[C.light, C.lighter, C.accent]}
      style={[styles.band, { paddingTop: insets.top + 12 }]}
    >
      {children}
    </Gradient>
  );
}

export function LoadingView({ text }: { text: string }) {
  return (
    <View style={[styles.page, styles.centre]}>
      <Spinner size="large" color={C.primary} accessibilityLabel={text} />
      <Text color={C.gray600} style={styles.gap}>
        {text}
      </Text>
    </View>
  );
}

/** The student could not be found (or no usable id was given): nothing to show. */
export function NotFoundView({ text = 'Student not found' }: { text?: string }) {
  const goBack = useGoBack(STUDENTS_HOME);
  return (
    <View style={[styles.page, styles.centre]}>
      <Icon name="alert-circle" size={56} color={C.gray400} />
      <Text fontSize={18} fontWeight="600" color={C.gray700} style={styles.gap}>
        {text}
      </Text>
      <Button variant="outline" onPress={goBack} style={styles.gap}>
        Go Back
      </Button>
    </View>
  );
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

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { marginTop: 12 },
  band: { paddingHorizontal: 16, paddingBottom: 16 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundOnDark: { backgroundColor: 'rgba(255,255,255,0.2)' },
  disabled: { opacity: 0.4 },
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
