import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Modal } from '@/components/ui';

import { QuickCourseFields } from './CourseFormFields';
import type { QuickCreateForm } from './courseViews';

// Room kept between the dialog and the screen's edges.
const MARGIN = 16;

interface QuickCreateDialogProps {
  isOpen: boolean;
  onClose: () => void;
  form: QuickCreateForm;
  onChange: (key: keyof QuickCreateForm, value: string | boolean) => void;
  onCodeChange: (code: string) => void;
  busy: boolean;
  onCreate: () => void;
}

/**
 * The courses tab's "Create New Course". Its title and buttons stay on the screen; the
 * fields scroll between them, however short the screen.
 */
export function QuickCreateDialog({
  isOpen,
  onClose,
  form,
  onChange,
  onCodeChange,
  busy,
  onCreate,
}: QuickCreateDialogProps) {
  const insets = useSafeAreaInsets();
  // At most the height the layer has (less while the keyboard is up), less the screen's
  // edges: the card shrinks to it and its fields scroll.
  const fit = {
    maxHeight: '100%' as const,
    paddingTop: insets.top + MARGIN,
    paddingBottom: insets.bottom + MARGIN,
  };
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="lg"
      avoidKeyboard
      accessibilityLabel="Create New Course"
      style={fit}
    >
      <Modal.Content style={styles.card}>
        <Modal.Header onClose={onClose}>Create New Course</Modal.Header>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          <QuickCourseFields form={form} onChange={onChange} onCodeChange={onCodeChange} />
        </ScrollView>
        <Modal.Footer>
          <Button variant="ghost" onPress={onClose}>
            Cancel
          </Button>
          <Button colorScheme="secondary" isLoading={busy} onPress={onCreate}>
            Create
          </Button>
        </Modal.Footer>
      </Modal.Content>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { padding: 16 },
});
