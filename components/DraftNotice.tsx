import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components/ui';

export const DRAFT_NOTICE_TEXT =
  'You have input from before you were signed out that was not sent.';

/**
 * Offers back what the lecturer typed into this form before their session ended under it
 * (see useFormDraft): "Restore" puts it back, "Discard" forgets it.
 */
export function DraftNotice({
  onRestore,
  onDiscard,
}: {
  onRestore: () => void;
  onDiscard: () => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text fontSize={14} color="#1E3A8A">
        {DRAFT_NOTICE_TEXT}
      </Text>
      <View style={styles.row}>
        <Button size="sm" variant="outline" onPress={onDiscard}>
          Discard
        </Button>
        <Button size="sm" onPress={onRestore}>
          Restore
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#EFF6FF',
    borderColor: '#BFDBFE',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
