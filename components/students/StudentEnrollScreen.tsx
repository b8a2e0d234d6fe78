/*
 * Lets a lecturer pick a course and one of three enrolment methods, checks the input and reports
 * through a toast that nothing was sent. The course list is the only thing loaded; sample courses
 * stand in when that fails and disable the forms. All form values live in this screen, and the
 * forms get them with their change handlers, so switching method or course loses nothing typed. A
 * form appears only when a course from the current list and a method are both chosen.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import { FailureView, LoadingView, ScreenHeader, Select, Text, useToast } from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { clipboard } from '@/platform/clipboard';
import { isCacheAnswer } from '@/services/api/answers';
import { loadEnrolCourses } from '@/services/students';

import {
  BulkForm,
  CodeForm,
  ManualForm,
  type ManualValues,
  type Method,
  METHODS,
  MethodCard,
} from './EnrollForms';
import { countFilledLines, makeEnrolmentCode, manualFilled } from './enrollRules';
import { shown } from './studentRules';
import { C, CACHE_TEXT, STUDENTS_HOME } from './StudentShared';

// Enrolment from this screen is not wired to the server: every method says so plainly
// instead of confirming an enrolment that did not happen.
const NOT_SENT = 'Enrolment from this screen is not sent to the server.';

export function StudentEnrollScreen() {
  const goBack = useGoBack(STUDENTS_HOME);
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const say = (description: string) => toast.show({ description, placement: 'top' });

  // The loader is passed directly with no dependencies, so it runs on mount and again only through
  // reload.
  const { data, loading, error, reload } = useScreenData(loadEnrolCourses, []);
  const courses = data?.courses ?? [];
  const sample = data?.sample === true;

  const [method, setMethod] = useState<Method | null>(null);
  // Holds the raw choice as text; use chosen below for decisions, since this id may no longer be
  // in the list.
  const [courseId, setCourseId] = useState('');
  // One object for the manual form, which reports just the changed fields; they are merged into
  // the latest state.
  const [manual, setManual] = useState<ManualValues>({
    name: '',
    email: '',
    studentId: '',
    biometric: false,
    welcome: true,
  });
  const [csv, setCsv] = useState('');
  const [code, setCode] = useState('');
  // Hours as text, because it is a select value: seven days is '168'.
  const [validity, setValidity] = useState('24');
  // Kept as text so that the field can be emptied while typing.
  const [max, setMax] = useState('50');

  // Sample courses are not the lecturer's: nothing is done for them.
  const disabled = loading || sample;
  // Checks the choice against the current list. If '101' was picked and a reload brings courses
  // without it, this becomes '', the select shows its placeholder and the form goes away. The id
  // passes through shown here and in items alike; the two must stay the same or no choice would
  // ever match.
  const chosen = courses.some((c) => shown(c.id) === courseId) ? courseId : '';

  // The fields are left as they are in both outcomes, so the lecturer can go on editing after the
  // message.
  const handleManualEnrollment = () => {
    if (!manualFilled(manual.name, manual.email, manual.studentId, chosen)) {
      say('Please fill in all required fields');
      return;
    }
    say(`${manual.name} was not enrolled: ${NOT_SENT}`);
  };

  // Counts lines and does not parse them, so a header row is included: a header and two students
  // give "3 lines read".
  const handleBulkImport = () => {
    if (csv === '' || chosen === '') {
      say('Please select course and provide CSV data');
      return;
    }
    say(`${countFilledLines(csv)} lines read, no students imported: ${NOT_SENT}`);
  };

  // Each press replaces the previous code. It is made locally with no request, which the message
  // has to say because the code looks ready to hand out.
  const generateEnrollmentCode = () => {
    setCode(makeEnrolmentCode());
    say(
      'Enrollment code made on this phone only: it is not sent to the server, so students cannot use it yet.',
    );
  };

  // The message follows the result of the copy, so success is not claimed when the clipboard
  // refuses.
  const copyCodeToClipboard = async () => {
    const copied = await clipboard.copyText(code);
    say(copied ? 'Code copied to clipboard' : 'The code could not be copied');
  };

  const items = courses.map((c) => ({
    label: `${shown(c.code)} - ${shown(c.name)}`,
    value: shown(c.id),
  }));

  // A function, because the loading and failure views need the same header without the course
  // picker, which is passed in only once there is a list.
  const header = (course?: ReactNode) => (
    <ScreenHeader variant="dark" title="Enroll Students" titleSize={20} onBack={goBack}>
      {course}
    </ScreenHeader>
  );
  // The load falls back to sample courses itself: only something unforeseen fails it.
  if (error && !data && !loading) {
    return <FailureView error={error} onRetry={reload} top={header()} />;
  }
  // Covers the first load only. During a reload with data present the page stays, and disabled
  // blocks the forms instead.
  if (loading && !data) {
    return (
      <LoadingView
        text="Loading courses"
        bg={C.accent}
        top={
          <>
            <ScreenStatusBar style="light" />
            {header()}
          </>
        }
      />
    );
  }

  // The bottom padding adds the safe-area inset to a fixed 32, so with an inset of 34 the last
  // button ends 66 above the edge. Taps are handled while the keyboard is open, so a submit does
  // not need a second press.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="light" />
      {header(
        <View style={styles.course}>
          <Text fontWeight="600" color={C.light} style={styles.label}>
            Select Course
          </Text>
          <Select
            items={items}
            selectedValue={chosen}
            onValueChange={setCourseId}
            placeholder="Choose a course"
          />
        </View>,
      )}
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {sample ? (
          <Notice
            variant="sample"
            inset
            text="Showing sample courses - the server could not be read. Nothing can be enrolled in them."
          />
        ) : null}
        {isCacheAnswer(data) ? <Notice variant="cache" inset text={CACHE_TEXT} /> : null}
        <View style={styles.inner}>
          <Text fontSize={18} fontWeight="700" color={C.primary} accessibilityRole="header">
            Choose Enrollment Method
          </Text>
          <View accessibilityRole="radiogroup">
            {METHODS.map((m) => (
              <MethodCard
                key={m.id}
                method={m}
                chosen={method === m.id}
                onPress={() => setMethod(m.id)}
              />
            ))}
          </View>
          {chosen !== '' && method === 'manual' ? (
            <ManualForm
              values={manual}
              onChange={(next) => setManual((v) => ({ ...v, ...next }))}
              onSubmit={handleManualEnrollment}
              disabled={disabled}
            />
          ) : null}
          {chosen !== '' && method === 'bulk' ? (
            <BulkForm
              text={csv}
              onChange={setCsv}
              onSubmit={handleBulkImport}
              disabled={disabled}
            />
          ) : null}
          {chosen !== '' && method === 'code' ? (
            <CodeForm
              validity={validity}
              onValidity={setValidity}
              max={max}
              onMax={setMax}
              code={code}
              onGenerate={generateEnrollmentCode}
              onCopy={() => void copyCodeToClipboard()}
              disabled={disabled}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

export default StudentEnrollScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.accent },
  course: { gap: 8 },
  label: { marginTop: 8 },
  scroll: { paddingTop: 4 },
  inner: { paddingHorizontal: 16, paddingTop: 16 },
});
