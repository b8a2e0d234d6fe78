/*
 * Lays out one full-screen course form whose values live with the caller. The form comes in as a
 * prop, and edits go out through onChange as a whole next form. A restored draft takes that same
 * path, so the caller can't tell it from typing. Submitting and cancelling are handed back too;
 * the page itself only handles the header's way back.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { FormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { Box, Button, KeyboardAwareScrollView, ScreenHeader, VStack } from '@/components/ui';
import type { IconName } from '@/components/ui';
import { DraftNotice } from '@/components/ui/Notice';

import type { CourseForm } from './courseForm';
import { CourseFormFields } from './CourseFormFields';
import { COURSES_TAB } from './CourseFrame';

interface CourseFormPageProps {
  title: string;
  subtitle: string;
  headerRight?: ReactNode;
  /** Notices between the header and the form. */
  notice?: ReactNode;
  form: CourseForm;
  onChange: (next: CourseForm) => void;
  draft: FormDraft<CourseForm>;
  /**
   * Locks the fields and the submit button, while Cancel and the header's back button still work,
   * so a locked form can be left.
   */
  disabled?: boolean;
  submitLabel: string;
  submitBusyLabel: string;
  submitIcon: IconName;
  busy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

/** The full-screen course form of the create and edit screens. */
export function CourseFormPage({
  title,
  subtitle,
  headerRight,
  notice,
  form,
  onChange,
  draft,
  disabled = false,
  submitLabel,
  submitBusyLabel,
  submitIcon,
  busy,
  onSubmit,
  onCancel,
}: CourseFormPageProps) {
  const goBack = useGoBack(COURSES_TAB);
  return (
    <Box flex={1} bg="gray.50">
      <ScreenHeader title={title} subtitle={subtitle} onBack={goBack} actions={headerRight} />
      {notice}
      <DraftNotice inset draft={draft} onRestore={onChange} />
      <KeyboardAwareScrollView contentContainerStyle={styles.page}>
        <CourseFormFields form={form} onChange={onChange} disabled={disabled} />
        <VStack mx={4} mt={6} space={3}>
          <Button
            colorScheme="secondary"
            leftIcon={submitIcon}
            isLoading={busy}
            isLoadingText={submitBusyLabel}
            isDisabled={disabled}
            onPress={onSubmit}
          >
            {submitLabel}
          </Button>
          <Button variant="outline" onPress={onCancel}>
            Cancel
          </Button>
        </VStack>
      </KeyboardAwareScrollView>
    </Box>
  );
}

/** Whether two forms hold the same values. */
export function sameCourseForm(a: CourseForm, b: CourseForm): boolean {
  // Walks the keys of a and compares with strict equality, so both forms need the same keys and
  // plain values. The number 3 and the text '3' differ, and so would two equal arrays held as
  // separate objects.
  return (Object.keys(a) as (keyof CourseForm)[]).every((k) => a[k] === b[k]);
}

const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
});
