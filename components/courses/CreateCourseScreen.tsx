import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBusyAction } from '@/components/hooks/useScreenData';
import { Box, Button, KeyboardAwareScrollView, useToast, VStack } from '@/components/ui';
import { coursesService } from '@/services/courses';
import { log } from '@/services/logger';

import { CourseHeader, useGoBack } from './CourseHeader';
import {
  checkCourseForm,
  type CourseForm,
  courseFormBody,
  INITIAL_COURSE_FORM,
} from './courseForm';
import { CourseFormFields } from './CourseFormFields';
import { useCourseWrite } from './useCourseWrite';

export function CreateCourseScreen() {
  const toast = useToast();
  const goBack = useGoBack();
  const write = useCourseWrite();
  const [form, setForm] = useState<CourseForm>(INITIAL_COURSE_FORM);

  const create = useBusyAction(async () => {
    const problem = checkCourseForm(form);
    if (problem) {
      toast.show({ description: problem });
      return;
    }
    const body = courseFormBody(form);
    log.info('Creating course with data:', body);
    const created = await write(
      () => coursesService.createCourse(body),
      'Failed to create course',
      'Course created successfully!',
    );
    if (created) goBack();
  });

  return (
    <Box flex={1} bg="#F9FAFB">
      <CourseHeader title="Create Course" subtitle="Set up a new course" />
      <KeyboardAwareScrollView contentContainerStyle={styles.page}>
        <CourseFormFields form={form} onChange={setForm} />
        <VStack mx={4} mt={6} space={3}>
          <Button
            colorScheme="secondary"
            leftIcon="add-circle"
            isLoading={create.busy}
            isLoadingText="Creating Course..."
            onPress={() => void create.run()}
          >
            Create Course
          </Button>
          <Button variant="outline" onPress={goBack}>
            Cancel
          </Button>
        </VStack>
      </KeyboardAwareScrollView>
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
});
