// The notices a screen lays above what it shows when that is not the lecturer's record as the
// server holds it now: built-in samples, answers of the offline cache, a load that failed,
// and typed input kept from a session that ended.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button, Text } from '@/components/ui';
import { palette as kit } from '@/components/ui/tokens';
import { colors, readableShade } from '@/utils/colors';

/**
 * sample: built-in sample records stand in for the lecturer's; cache: an answer of the
 * phone's cache ("as last loaded"); info: a fact about the page; failure: a load failed.
 */
export type NoticeVariant = 'sample' | 'cache' | 'info' | 'failure';

/** The heading of a sample notice unless the screen names another (or none, with null). */
export const DEMO_MODE = '📝 Demo Mode';

export const DRAFT_NOTICE_TEXT =
  'What you typed here before your session ended was kept on this phone.';

const INK: Record<NoticeVariant, string> = {
  sample: kit.orange[800],
  cache: kit.blue[900],
  info: kit.blue[900],
  failure: readableShade(colors.error),
};

export function Notice({
  variant,
  text,
  heading = variant === 'sample' ? DEMO_MODE : null,
  inset = false,
  style,
  children,
}: {
  variant: NoticeVariant;
  text: string;
  heading?: string | null;
  /** Screen-wide, below a header band: the screen's side margins and a gap above. */
  inset?: boolean;
  /** Spacing where the notice sits inside a card or dialog. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const ink = INK[variant];
  return (
    <View
      style={[styles.notice, styles[variant], inset && styles.inset, style]}
      accessibilityRole="alert"
    >
      {heading ? (
        <Text fontWeight="700" color={ink}>
          {heading}
        </Text>
      ) : null}
      <Text fontSize={13} fontWeight={heading ? '400' : '600'} color={ink}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/** Input kept from an ended session and offered back (the form hooks' drafts have this shape). */
export interface OfferedInput<T> {
  offered: T | undefined;
  take: () => T | undefined;
  dismiss: () => void;
}

/**
 * Offers back what was typed here before the session ended (useFormDraft): "Restore" hands
 * the kept input to `onRestore`, "Discard" forgets it. Nothing shows while nothing is kept.
 */
export function DraftNotice<T>({
  draft,
  onRestore,
  text = DRAFT_NOTICE_TEXT,
  inset = false,
}: {
  draft: OfferedInput<T>;
  onRestore: (value: T) => void;
  text?: string;
  inset?: boolean;
}) {
  if (draft.offered === undefined) return null;
  return (
    <Notice variant="info" text={text} inset={inset}>
      <View style={styles.buttons}>
        <Button
          size="sm"
          onPress={() => {
            const kept = draft.take();
            if (kept !== undefined) onRestore(kept);
          }}
        >
          Restore
        </Button>
        <Button size="sm" variant="outline" onPress={draft.dismiss}>
          Discard
        </Button>
      </View>
    </Notice>
  );
}

const styles = StyleSheet.create({
  notice: { padding: 12, borderRadius: 12, borderWidth: 1, gap: 2 },
  inset: { marginHorizontal: 16, marginTop: 12 },
  sample: { backgroundColor: kit.orange[100], borderColor: kit.orange[500] },
  cache: { backgroundColor: kit.blue[50], borderColor: kit.blue[300] },
  info: { backgroundColor: kit.blue[50], borderColor: kit.blue[200] },
  failure: { backgroundColor: kit.red[50], borderColor: colors.error },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
