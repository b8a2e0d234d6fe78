import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  HStack,
  Icon,
  IconButton,
  KeyboardAwareScrollView,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { coursesService } from '@/services/courses';
import { log } from '@/services/logger';
import { toRouteId } from '@/utils/courseRecord';

import {
  CourseHeader,
  LoadingCourse,
  MissingCourseId,
  SampleNotice,
  useGoBack,
} from './CourseHeader';
import {
  checkCourseForm,
  type CourseForm,
  courseFormBody,
  courseFormFrom,
  SAMPLE_FORM_COURSE,
} from './courseForm';
import { CourseFormFields } from './CourseFormFields';
import { useCourseWrite } from './useCourseWrite';
import { ERROR, isCourseRecord } from './courseViews';

interface EditLoad {
  form: CourseForm;
  sample: boolean;
}

export function EditCourseScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  const toast = useToast();
  const goBack = useGoBack();
  const write = useCourseWrite();
  const [edited, setEdited] = useState<CourseForm | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);

  const load = useScreenData<EditLoad | null>(async () => {
    if (courseId === null) return null;
    // Another course's edits are not carried over.
    setEdited(null);
    try {
      const answer = await coursesService.getCourse(courseId);
      // A list (such as a cached course list) is not this course.
      if (answer?.success === true && isCourseRecord(answer.data)) {
        return { form: courseFormFrom(answer.data), sample: false };
      }
    } catch (e) {
      log.info('API load failed, using fallback data', e);
    }
    return { form: SAMPLE_FORM_COURSE, sample: true };
  }, [courseId]);

  const form = edited ?? load.data?.form ?? SAMPLE_FORM_COURSE;
  const sample = load.data?.sample !== false;

  const update = useBusyAction(async () => {
    // The sample is never written over a real course.
    if (sample) return;
    const problem = checkCourseForm(form);
    if (problem) {
      toast.show({ description: problem });
      return;
    }
    const body = courseFormBody(form);
    log.info('Updating course with data:', body);
    const updated = await write(
      () => coursesService.updateCourse(courseId, body),
      'Failed to update course',
      'Course updated successfully!',
    );
    if (updated) goBack();
  });

  const remove = useBusyAction(async () => {
    if (sample) return;
    const deleted = await write(
      () => coursesService.deleteCourse(courseId),
      'Failed to delete course',
      'Course deleted successfully!',
    );
    if (!deleted) return;
    setConfirmDelete(false);
    goBack();
  });

  if (courseId === null) return <MissingCourseId title="Edit Course" />;
  if (load.loading) return <LoadingCourse text="Loading course details..." />;

  return (
    <Box flex={1} bg="#F9FAFB">
      <CourseHeader
        title="Edit Course"
        subtitle="Update course information"
        right={
          <IconButton
            icon="trash"
            variant="solid"
            colorScheme="danger"
            bg={ERROR}
            iconColor="white"
            accessibilityLabel="Delete course"
            isDisabled={sample}
            onPress={() => setConfirmDelete(true)}
          />
        }
      />
      {sample ? (
        <SampleNotice text="Sample course shown: this course could not be loaded, so it cannot be saved or deleted." />
      ) : null}
      <KeyboardAwareScrollView contentContainerStyle={styles.page}>
        <CourseFormFields form={form} onChange={setEdited} disabled={sample} />
        <VStack mx={4} mt={6} space={3}>
          <Button
            colorScheme="secondary"
            leftIcon="save"
            isLoading={update.busy}
            isLoadingText="Updating Course..."
            isDisabled={sample}
            onPress={() => void update.run()}
          >
            Update Course
          </Button>
          <Button variant="outline" onPress={goBack}>
            Cancel
          </Button>
        </VStack>
      </KeyboardAwareScrollView>
      {confirmDelete ? (
        <HStack
          p={4}
          bg="#FEE2E2"
          borderTopWidth={1}
          borderTopColor={ERROR}
          space={3}
          alignItems="flex-start"
          accessibilityRole="alert"
        >
          <Icon name="alert-circle" size={22} color="#B91C1C" />
          <VStack flex={1} space={2}>
            <Text fontWeight="700" color="#991B1B">
              Delete Course
            </Text>
            <Text color="#7F1D1D">
              Are you sure you want to delete this course? This action cannot be undone.
            </Text>
            <HStack space={3}>
              <Button
                size="sm"
                colorScheme="danger"
                isLoading={remove.busy}
                onPress={() => void remove.run()}
              >
                Delete
              </Button>
              <Button size="sm" variant="outline" onPress={() => setConfirmDelete(false)}>
                Cancel
              </Button>
            </HStack>
          </VStack>
        </HStack>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
});
