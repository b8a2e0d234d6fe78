// The notices the course screens lay above their content: built-in samples, answers from
// the phone's cache, and typed input kept from a session that ended.
import { StyleSheet, View } from 'react-native';

import type { FormDraft } from '@/components/hooks/useFormDraft';
import { Button, Text } from '@/components/ui';

function Notice({
  heading,
  text,
  look,
  children,
}: {
  heading?: string;
  text: string;
  look: 'sample' | 'cache';
  children?: React.ReactNode;
}) {
  const ink = look === 'sample' ? '#92400E' : '#1E3A8A';
  return (
    <View
      style={[styles.notice, look === 'sample' ? styles.sample : styles.cache]}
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

/** What the screen shows is built-in sample data, not the lecturer's. */
export function SampleNotice({ text, heading }: { text: string; heading?: string }) {
  return <Notice look="sample" heading={heading} text={text} />;
}

/** What the screen shows came from the phone's cache, not from the server just now. */
export function CacheNotice({ text }: { text: string }) {
  return <Notice look="cache" heading="📱 Saved copy" text={text} />;
}

/** Offers back what was typed here before the session ended; nothing shows otherwise. */
export function DraftNotice<T>({
  draft,
  onRestore,
  text = 'What you typed here before your session ended was kept on this phone.',
}: {
  draft: FormDraft<T>;
  onRestore: (value: T) => void;
  text?: string;
}) {
  if (draft.offered === undefined) return null;
  return (
    <Notice look="cache" heading="Unsent input" text={text}>
      <View style={styles.buttons}>
        <Button
          size="sm"
          colorScheme="secondary"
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
  notice: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    gap: 2,
  },
  sample: { backgroundColor: '#FEF3C7', borderColor: '#F59E0B' },
  cache: { backgroundColor: '#EFF6FF', borderColor: '#93C5FD' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
