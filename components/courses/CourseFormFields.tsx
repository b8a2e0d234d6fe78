import type { ReactNode } from 'react';

import { SafeInput } from '@/components/SafeInput';
import { Box, HStack, Select, Switch, Text, TextArea, VStack } from '@/components/ui';

import {
  CREDIT_UNIT_CHOICES,
  type CourseForm,
  MAX_STUDENT_CHOICES,
  SEMESTER_CHOICES,
} from './courseForm';
import { PRIMARY } from './courseViews';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <VStack
      mx={4}
      mt={4}
      p={4}
      bg="white"
      rounded="xl"
      borderWidth={1}
      borderColor="#E6EEF9"
      space={3}
    >
      <Text fontSize={16} fontWeight="700" color={PRIMARY} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </VStack>
  );
}

function Field({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <Box>
      <Text fontWeight="600" color="#374151" mb={1}>
        {label}
        {required ? <Text color="#EF4444"> *</Text> : null}
      </Text>
      {children}
    </Box>
  );
}

interface CourseFormFieldsProps {
  form: CourseForm;
  onChange: (next: CourseForm) => void;
  disabled?: boolean;
}

/** The three cards of the course form, shared by the create and edit screens. */
export function CourseFormFields({ form, onChange, disabled = false }: CourseFormFieldsProps) {
  const set = <K extends keyof CourseForm>(key: K, value: CourseForm[K]) =>
    onChange({ ...form, [key]: value });
  return (
    <>
      <Card title="Basic Information">
        <Field label="Course Name" required>
          <SafeInput
            placeholder="e.g., Introduction to Computer Science"
            value={form.name}
            onChangeText={(v) => set('name', v)}
            editable={!disabled}
            accessibilityLabel="Course Name"
          />
        </Field>
        <Field label="Course Code" required>
          <SafeInput
            placeholder="e.g., CS101"
            value={form.course_code}
            onChangeText={(v) => set('course_code', v)}
            editable={!disabled}
            accessibilityLabel="Course Code"
          />
        </Field>
        <Field label="Description">
          <TextArea
            placeholder="Describe what this course covers..."
            value={form.description}
            onChangeText={(v: string) => set('description', v)}
            isDisabled={disabled}
            accessibilityLabel="Description"
          />
        </Field>
      </Card>
      <Card title="Course Details">
        <Field label="Semester" required>
          <Select
            items={SEMESTER_CHOICES}
            selectedValue={form.semester === '' ? null : form.semester}
            onValueChange={(v) => set('semester', v)}
            placeholder="Select semester"
            isDisabled={disabled}
            accessibilityLabel="Semester"
          />
        </Field>
        <Field label="Credit Units">
          <Select
            items={CREDIT_UNIT_CHOICES}
            selectedValue={String(form.credit_units)}
            onValueChange={(v) => set('credit_units', Number.parseInt(v, 10))}
            isDisabled={disabled}
            accessibilityLabel="Credit Units"
          />
        </Field>
        <Field label="Maximum Students">
          <Select
            items={MAX_STUDENT_CHOICES}
            selectedValue={String(form.max_students)}
            onValueChange={(v) => set('max_students', Number.parseInt(v, 10))}
            isDisabled={disabled}
            accessibilityLabel="Maximum Students"
          />
        </Field>
        <Field label="Prerequisites">
          <SafeInput
            placeholder="e.g., Math 101, CS100 (optional)"
            value={form.prerequisites}
            onChangeText={(v) => set('prerequisites', v)}
            editable={!disabled}
            accessibilityLabel="Prerequisites"
          />
        </Field>
      </Card>
      <Card title="Course Settings">
        <HStack alignItems="center" justifyContent="space-between" space={3}>
          <VStack flex={1}>
            <Text fontWeight="600" color="#374151">
              Active Course
            </Text>
            <Text fontSize={12} color="#4B5563">
              Students can enroll in active courses
            </Text>
          </VStack>
          <Switch
            isChecked={form.is_active}
            onToggle={(v) => set('is_active', v)}
            isDisabled={disabled}
            accessibilityLabel="Active Course"
          />
        </HStack>
      </Card>
    </>
  );
}
