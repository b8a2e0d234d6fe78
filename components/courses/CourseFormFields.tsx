/*
 * Draws the inputs of two course forms without keeping any form state: values come in as props,
 * and edits go out through callbacks. FormField supplies the label, star and hint, TextField and
 * ChoiceField put an input inside it, and the two exported field sets are built from these. They
 * report edits differently: CourseFormFields sends back the whole next form, while
 * QuickCourseFields sends one key with its value and gives the course code a callback of its own.
 * Nothing here validates, so checking required fields is left to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Box, HStack, Select, Switch, Text, TextArea, VStack } from '@/components/ui';
import { SafeInput } from '@/components/ui/SafeInput';

import {
  CREDIT_UNIT_CHOICES,
  type CourseForm,
  MAX_STUDENT_CHOICES,
  SEMESTER_CHOICES,
} from './courseForm';
import { ShowCard } from './CourseShowParts';
import type { QuickCreateForm } from './courseViews';

// The course forms' fields: the full form of the create and edit screens, and the courses
// tab's quick create, which asks for other facts but draws them with the same pieces.

/** A labelled field; a required one ends its label with a red "*". */
export function FormField({
  label,
  required = false,
  hint,
  children,
}: {
  label: string;
  /**
   * Only draws the star; an empty required field is not stopped here.
   */
  required?: boolean;
  /**
   * Drawn below the input. An empty text counts as no hint and leaves no blank line.
   */
  hint?: string;
  children: ReactNode;
}) {
  return (
    <Box>
      <Text fontWeight="600" color="gray.700" mb={1}>
        {label}
        {required ? <Text color="red.700"> *</Text> : null}
      </Text>
      {children}
      {hint ? (
        <Text fontSize={12} color="gray.600" mt={1}>
          {hint}
        </Text>
      ) : null}
    </Box>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  /**
   * Gets the full new text of the field, not the single change. The caller must store it and pass
   * it back as value, or the edit does not show.
   */
  onChange: (value: string) => void;
  placeholder: string;
  required?: boolean;
  disabled?: boolean;
  hint?: string;
  /**
   * Asks for the numeric keyboard and nothing more: the value stays text, and pasted text or a
   * hardware keyboard can still bring in other characters. Whoever uses the number has to parse
   * it.
   */
  numeric?: boolean;
}

/** A labelled `SafeInput` ("<" and ">" removed, at most 100 characters). */
export function TextField({
  label,
  value,
  onChange,
  placeholder,
  required,
  disabled = false,
  hint,
  numeric = false,
}: TextFieldProps) {
  // The input gets the label again as its accessibility label, because the visible label is a
  // separate text beside it. It is passed without the star, so the name stays the same whether or
  // not the field is required.
  return (
    <FormField label={label} required={required} hint={hint}>
      <SafeInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        keyboardType={numeric ? 'numeric' : undefined}
        accessibilityLabel={label}
      />
    </FormField>
  );
}

/**
 * A labelled select. Its name is its label, and while it shows no choice of its own
 * (nothing chosen yet, or a kept value outside its choices) also the text it shows then.
 */
function ChoiceField({
  label,
  required,
  choices,
  value,
  onChange,
  placeholder,
  disabled = false,
}: {
  label: string;
  required?: boolean;
  /**
   * Values are text, so a form field holding a number has to be converted on the way in and on the
   * way out.
   */
  choices: { label: string; value: string }[];
  /**
   * An empty text means that nothing has been chosen.
   */
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  disabled?: boolean;
}) {
  // The empty text is turned into null, so the select sees "no selection" instead of a value to
  // look for among its items. With '' the placeholder shows; with '100L' the matching item does.
  return (
    <FormField label={label} required={required}>
      <Select
        items={choices}
        selectedValue={value === '' ? null : value}
        onValueChange={onChange}
        placeholder={placeholder}
        isDisabled={disabled}
        accessibilityLabel={label}
      />
    </FormField>
  );
}

interface CourseFormFieldsProps {
  /**
   * Owned by the parent screen and not changed in place here.
   */
  form: CourseForm;
  /**
   * Receives a complete form, so the parent can store it as it comes, without merging.
   */
  onChange: (next: CourseForm) => void;
  /**
   * Reaches each of the inputs, so the whole form can be locked at once, for example during a
   * save.
   */
  disabled?: boolean;
}

/** The three cards of the course form, shared by the create and edit screens. */
export function CourseFormFields({ form, onChange, disabled = false }: CourseFormFieldsProps) {
  // Copies the form and replaces one field; K ties the value's type to the key, so a text for
  // is_active does not compile. The copy starts from the form of this render, so two calls within
  // one event would both start from the same form and the second would undo the first. Change
  // several fields in one onChange instead.
  const set = <K extends keyof CourseForm>(key: K, value: CourseForm[K]) =>
    onChange({ ...form, [key]: value });
  // Credits and maximum students are numbers in the form but text in the select. A stored 3 goes
  // in as '3', and choosing '4' comes back through parseInt as 4. If the stored number is not
  // among the choices, say 7, the placeholder built from it reads "7 Credits", and the form keeps
  // 7 until the user picks something else.
  return (
    <>
      <ShowCard title="Basic Information">
        <TextField
          label="Course Name"
          required
          placeholder="e.g., Introduction to Computer Science"
          value={form.name}
          onChange={(v) => set('name', v)}
          disabled={disabled}
        />
        <TextField
          label="Course Code"
          required
          placeholder="e.g., CS101"
          value={form.course_code}
          onChange={(v) => set('course_code', v)}
          disabled={disabled}
        />
        <FormField label="Description">
          <TextArea
            placeholder="Describe what this course covers..."
            value={form.description}
            onChangeText={(v: string) => set('description', v)}
            isDisabled={disabled}
            accessibilityLabel="Description"
          />
        </FormField>
      </ShowCard>
      <ShowCard title="Course Details">
        <ChoiceField
          label="Semester"
          required
          choices={SEMESTER_CHOICES}
          value={form.semester}
          onChange={(v) => set('semester', v)}
          placeholder="Select semester"
          disabled={disabled}
        />
        {/* A kept value outside the choices is shown as it is, and sent back unchanged. */}
        <ChoiceField
          label="Credit Units"
          choices={CREDIT_UNIT_CHOICES}
          value={String(form.credit_units)}
          onChange={(v) => set('credit_units', Number.parseInt(v, 10))}
          placeholder={`${form.credit_units} Credits`}
          disabled={disabled}
        />
        <ChoiceField
          label="Maximum Students"
          choices={MAX_STUDENT_CHOICES}
          value={String(form.max_students)}
          onChange={(v) => set('max_students', Number.parseInt(v, 10))}
          placeholder={`${form.max_students} Students`}
          disabled={disabled}
        />
        <TextField
          label="Prerequisites"
          placeholder="e.g., Math 101, CS100 (optional)"
          value={form.prerequisites}
          onChange={(v) => set('prerequisites', v)}
          disabled={disabled}
        />
      </ShowCard>
      <ShowCard title="Course Settings">
        <HStack alignItems="center" justifyContent="space-between" space={3}>
          <VStack flex={1}>
            <Text fontWeight="600" color="gray.700">
              Active Course
            </Text>
            <Text fontSize={12} color="gray.600">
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
      </ShowCard>
    </>
  );
}

/**
 * The same list as the full form's credit units, so a change there shows in both forms. The quick
 * form keeps the chosen value as text, so no parsing is needed here.
 */
const CREDIT_HOUR_CHOICES = CREDIT_UNIT_CHOICES;
/**
 * Label and value are the same, so a level set from the course code has to be written exactly like
 * this, as '200L' and not '200', to show as selected.
 */
const LEVEL_CHOICES = ['100L', '200L', '300L', '400L', '500L'].map((l) => ({ label: l, value: l }));

interface QuickCourseFieldsProps {
  form: QuickCreateForm;
  /**
   * One key at a time, unlike the full form, so the parent does the merging. The value type is
   * wide because require_biometric is a boolean among text fields, and the compiler does not check
   * that key and value belong together.
   */
  onChange: (key: keyof QuickCreateForm, value: string | boolean) => void;
  /** The code field also sets the level and semester it implies. */
  onCodeChange: (code: string) => void;
}

/** The courses tab's quick-create fields, in their order. */
export function QuickCourseFields({ form, onChange, onCodeChange }: QuickCourseFieldsProps) {
  // Builds the handler for one text field: text('name') returns a function that calls
  // onChange('name', v). It suits the fields kept as text, which here include credits and the
  // radius.
  const text = (key: keyof QuickCreateForm) => (v: string) => onChange(key, v);
  // Course Code is the one text input that does not go through text(): wired that way, it would
  // change the code and leave the level and semester behind. The description uses SafeInput
  // directly because it needs several lines, and it sets its limit of 100 characters itself. The
  // biometric switch calls onChange directly, since its value is a boolean.
  return (
    <VStack space={3}>
      <TextField
        label="Course Name"
        required
        placeholder="e.g., Introduction to Computer Science"
        value={form.name}
        onChange={text('name')}
      />
      <TextField
        label="Course Code"
        required
        placeholder="e.g., CS101"
        value={form.course_code}
        onChange={onCodeChange}
      />
      <FormField label="Description">
        <SafeInput
          placeholder="Course description"
          value={form.description}
          onChangeText={text('description')}
          multiline
          numberOfLines={3}
          maxLength={100}
          accessibilityLabel="Description"
          borderWidth={1}
          px={3}
          style={styles.description}
        />
      </FormField>
      <ChoiceField
        label="Credit Hours"
        choices={CREDIT_HOUR_CHOICES}
        value={form.credits}
        onChange={text('credits')}
        placeholder="Select credit hours"
      />
      <ChoiceField
        label="Course Level"
        required
        choices={LEVEL_CHOICES}
        value={form.level}
        onChange={text('level')}
        placeholder="Select course level"
      />
      <TextField
        label="Academic Session"
        required
        placeholder="e.g., 2023/2024"
        value={form.session}
        onChange={text('session')}
      />
      <TextField
        label="Class Schedule"
        placeholder="e.g., Mon/Wed/Fri 10:00-11:00 AM"
        value={form.schedule}
        onChange={text('schedule')}
      />
      <TextField
        label="Class Location"
        placeholder="e.g., Room 101, Computer Lab"
        value={form.location}
        onChange={text('location')}
      />
      <TextField
        label="Default Attendance Radius (meters)"
        placeholder="50"
        value={form.default_radius}
        onChange={text('default_radius')}
        numeric
        hint="Distance in meters within which students can mark attendance"
      />
      <FormField
        label="Require Biometric Verification"
        hint="Students must verify biometrics when marking attendance"
      >
        <HStack alignItems="center" space={3}>
          <Switch
            isChecked={form.require_biometric}
            onToggle={(v) => onChange('require_biometric', v)}
            accessibilityLabel="Require Biometric Verification"
          />
          <Text color="gray.700">{form.require_biometric ? 'Enabled' : 'Disabled'}</Text>
        </HStack>
      </FormField>
    </VStack>
  );
}

const styles = StyleSheet.create({
  // The field takes its whole line: beside the counter, which wraps below it, a flexible
  // field would otherwise be given no width at all.
  description: { flexBasis: '100%', minHeight: 72 },
});
