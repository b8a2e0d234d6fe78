/*
 * Lets a lecturer write an announcement, choose who gets it, and send it or save it as a draft on
 * the server. Everything entered sits in one form object, and helpers from ./compose turn that
 * form and the loaded lists into the checks, the recipient count and the request bodies. A part of
 * the form is also kept locally, so it can be restored when the screen is opened again. Sending
 * and saving each run as a busy action with a retry key of their own, and a failure leaves the
 * form filled in.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { useComposerDraft } from '@/components/hooks/useComposerDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useRetryKey } from '@/components/hooks/useRetryKey';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Badge,
  Box,
  Button,
  HStack,
  IconButton,
  KeyboardAwareScrollView,
  LoadingView,
  ScreenHeader,
  Switch,
  Text,
  VStack,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { SafeInput } from '@/components/ui/SafeInput';
import { mayHaveReachedServer } from '@/services/api/answers';
import { loadComposeLists, SAMPLE_LISTS } from '@/services/composeLists';
import { log } from '@/services/logger';
import { saveAnnouncementDraft, sendAnnouncement } from '@/services/MessagingService';
import { isAnsweredRefusal } from '@/services/refusals';
import { useFlatToast } from '@/services/ToastManager';
import { palette } from '@/utils/colors';

import { announceAnnouncementSent } from './announcementChanges';
import { writeFailureToast } from './announcementWrites';
import { PRIMARY, SECONDARY_TEXT } from './CommsParts';
import {
  applyTemplate,
  checkBeforeSending,
  chooseCourse,
  draftBody,
  INITIAL_FORM,
  keptOf,
  MAX_ANNOUNCEMENT_LENGTH,
  nothingTyped,
  PRIORITY_CHOICES,
  RECIPIENT_TYPES,
  recipientCount,
  restoreKept,
  sendRequest,
  togglePick,
  type ComposeForm,
  type HeldTemplate,
  type KeptCompose,
} from './compose';
import { StudentPicker } from './StudentPicker';
import { TemplateList } from './TemplateList';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <VStack
      mx={4}
      mt={3}
      p={4}
      bg="white"
      rounded="xl"
      borderWidth={1}
      borderColor={palette.accent}
      space={3}
    >
      <Text fontSize={17} fontWeight="700" color={PRIMARY} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </VStack>
  );
}

/**
 * The label is plain text and is not tied to the control below it, so the text inputs repeat it as
 * their accessibilityLabel. The tests find them by that name.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <VStack space={1.5}>
      <Text fontWeight="600" color={palette.gray700}>
        {label}
      </Text>
      {children}
    </VStack>
  );
}

/** A lost answer's toast has more to read. */
const LONG_TOAST = 8000;

/**
 * Spread first on each input, so a property written after it adds to these or overrides them.
 */
const FIELD = { bg: 'white', borderWidth: 1, borderColor: palette.gray300, px: 3 } as const;

/**
 * The hooks come first, then the two writes, then the loading view and the screen itself. State
 * updates that depend on the current form use the function form of setForm, so a change made in
 * between is not overwritten.
 */
export function ComposeMessageScreen() {
  const goBack = useGoBack('/messaging');
  const { show } = useFlatToast();
  const [form, setForm] = useState<ComposeForm>(INITIAL_FORM);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [templatesOpen, setTemplatesOpen] = useState(false);
  const [studentSearch, setStudentSearch] = useState('');
  // Any change makes another announcement than the one whose send got no answer.
  const set = <K extends keyof ComposeForm>(key: K, value: ComposeForm[K]) =>
    setForm((f) => ({ ...f, [key]: value, lostSend: false }));

  const lists = useScreenData(loadComposeLists, []);
  // Samples stand in while there is no data, so the code below can read the lists without checking
  // for null.
  const held = lists.data ?? SAMPLE_LISTS;

  // Recomputed when the form changes and otherwise the same object, so renders caused by a search
  // or an opened sheet do not look like an edit to the draft hook.
  const kept = useMemo(() => keptOf(form), [form]);
  // The hook gets the part worth keeping, whether it is empty, and a way to put it back. The
  // restore callback needs no dependencies because it merges into the current form through
  // setForm, and so keeps one identity across renders.
  const draft = useComposerDraft<KeptCompose>(
    'announcement',
    kept,
    nothingTyped(kept),
    useCallback((k: KeptCompose) => setForm((f) => restoreKept(f, k)), []),
  );

  // One key per kind of write: a press after a lost answer repeats the same request.
  const sendKey = useRetryKey();
  // Separate from the send key, so saving a draft between a lost send and its repeat does not
  // disturb the key that the repeat depends on.
  const draftKey = useRetryKey();

  // The steps run from cheap to final: check, build the body, send, then tidy up and leave.
  // Failures return early, so the local draft is cleared and the screen left only after a success.
  const send = useBusyAction(async () => {
    // Runs before a key is taken or a request made. It also needs the lists, for instance to stop
    // a send whose picked students are samples.
    const refusal = checkBeforeSending(form, held);
    if (refusal) {
      show({ type: 'warning', ...refusal });
      return;
    }
    const body = sendRequest(form, held);
    log.info('Sending message data:', body);
    try {
      // The key is taken for this very body. Pressing again after a lost answer, with nothing
      // changed, repeats the request under the same key, so the server can recognise it and make
      // no second copy.
      await sendAnnouncement(body, { idempotencyKey: sendKey.take(body) });
    } catch (failure) {
      // The key's holder hears of the failure before the branches below, so this happens for
      // refusals and lost answers alike.
      sendKey.settle(failure);
      // The server answered and said no, for example a 200 with "Recipients unavailable". Its own
      // message is shown, and the form is not marked as possibly sent.
      if (isAnsweredRefusal(failure)) {
        show(writeFailureToast('send', { answer: failure }));
        return;
      }
      // The mark lives in the form and not in a state of its own, so it is kept with the draft.
      // After leaving and returning, the notice can still warn that the announcement may already
      // be out.
      if (mayHaveReachedServer(failure)) setForm((f) => ({ ...f, lostSend: true }));
      show({ ...writeFailureToast('send', { failure }), duration: LONG_TOAST });
      return;
    }
    sendKey.settle(null);
    // Drops the local copy before leaving. Otherwise the next visit would restore an announcement
    // that has already gone out.
    draft.sent();
    announceAnnouncementSent();
    show({
      type: 'success',
      title: 'Message Sent',
      description: form.scheduling ? 'Message scheduled successfully' : 'Message sent successfully',
    });
    goBack();
  });

  // Has no check beforehand: half-finished work is what a draft is for, so a subject with an empty
  // message goes to the server, which may refuse it with its own reason.
  const saveDraft = useBusyAction(async () => {
    const body = draftBody(form, held);
    try {
      await saveAnnouncementDraft(body, { idempotencyKey: draftKey.take(body) });
    } catch (failure) {
      draftKey.settle(failure);
      // A refusal gives a toast of normal length with the server's message. Other failures may
      // leave it open whether the draft was saved, so their longer text stays up for longer.
      show(
        isAnsweredRefusal(failure)
          ? writeFailureToast('draft', { answer: failure })
          : { ...writeFailureToast('draft', { failure }), duration: LONG_TOAST },
      );
      return;
    }
    // Unlike a send, a saved draft leaves the form, the local copy and the screen as they are, so
    // writing can go on.
    draftKey.settle(null);
    announceAnnouncementSent();
    show({ type: 'success', title: 'Draft Saved', description: 'Draft saved successfully' });
  });

  // The template's fields are laid over the current form, with the name of an already chosen
  // course filled in. The text is now different, so the doubt about an earlier lost send no longer
  // applies.
  const applyChosen = (t: HeldTemplate) => {
    setForm((f) => ({ ...f, ...applyTemplate(t, f, held.courses), lostSend: false }));
    setTemplatesOpen(false);
  };

  // Both halves are needed: discard removes the kept copy, and restoring an empty one blanks the
  // fields on screen. With the first alone, the text would still be in the form.
  const discardDraft = () => {
    draft.discard();
    setForm((f) => restoreKept(f, {}));
  };

  // This return has to stay below all the hooks. React matches hooks by their order, so leaving
  // earlier during loading would change their number between renders.
  if (lists.loading) return <LoadingView text="Loading..." bg={palette.light} />;

  const count = recipientCount(form, held);
  // Follows the order of picking, and an id that is not in the current list is left out instead of
  // showing an empty badge.
  const pickedNames = form.studentIds
    .map((id) => held.students.find((s) => s.id === id))
    .filter((s) => s !== undefined);
  const busy = send.busy;

  // Sample lists take precedence over a refusal, so one notice about the lists shows at most. The
  // restored notice goes away as soon as nothing typed is left, so it never offers to discard an
  // empty draft. An unset course is an empty string in the form but null for the dropdown. The
  // picker and the template list sit outside the scroll view, and the search text is held here,
  // not in the picker.
  return (
    <Box flex={1} bg={palette.gray50}>
      <ScreenHeader
        variant="white"
        title="Compose Message"
        subtitle={`Send to ${count} recipients`}
        onBack={goBack}
        actions={
          <IconButton
            icon="document-text"
            accessibilityLabel="Message Templates"
            iconColor={PRIMARY}
            bg={palette.gray100}
            onPress={() => setTemplatesOpen(true)}
          />
        }
      />
      <KeyboardAwareScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        {held.sample ? (
          <Notice
            variant="sample"
            heading={null}
            inset
            text="📝 Sample students and templates (the lists could not be loaded). Sample students never receive anything."
          />
        ) : held.refused ? (
          <Notice
            variant="failure"
            inset
            text={`Some lists could not be loaded: ${held.refused}`}
          />
        ) : null}
        {draft.restored && !nothingTyped(kept) ? (
          <Notice
            variant="info"
            inset
            text={
              form.lostSend
                ? '📝 Your announcement was restored. Its last send got no answer, so it may have been sent already: look in the Sent folder before sending it again.'
                : '📝 Your unsent announcement was restored.'
            }
          >
            <Button size="sm" variant="outline" onPress={discardDraft}>
              Discard draft
            </Button>
          </Notice>
        ) : null}

        <Card title="Recipients">
          <Field label="Send to:">
            <SafeDropdown
              options={RECIPIENT_TYPES}
              selectedValue={form.recipientType}
              onValueChange={(v) => set('recipientType', v)}
              placeholder="Select recipient type"
            />
          </Field>
          {form.recipientType === 'course' ? (
            <Field label="Select Course:">
              <SafeDropdown
                options={held.courses.map((c) => ({
                  label: `${c.name} (${c.student_count ?? 0} students)`,
                  value: c.id,
                }))}
                selectedValue={form.courseId === '' ? null : form.courseId}
                onValueChange={(v) => setForm((f) => chooseCourse(f, v, held.courses))}
                placeholder="Choose a course"
              />
            </Field>
          ) : null}
          {form.recipientType === 'individual' ? (
            <Field label="Selected Students:">
              <Button variant="outline" leftIcon="people" onPress={() => setPickerOpen(true)}>
                Select Students
              </Button>
              <HStack flexWrap="wrap" space={1.5}>
                {pickedNames.map((s) => (
                  <Badge key={s!.id} bg={palette.accent} rounded="full" px={2.5} py={1} mt={1.5}>
                    <Text fontSize={12} color={PRIMARY}>
                      {s!.name}
                    </Text>
                  </Badge>
                ))}
              </HStack>
            </Field>
          ) : null}
        </Card>

        <Card title="Message Content">
          <Field label="Subject">
            <SafeInput
              {...FIELD}
              placeholder="Enter message subject"
              value={form.subject}
              onChangeText={(v) => set('subject', v)}
              accessibilityLabel="Subject"
            />
          </Field>
          <Field label="Message">
            <SafeInput
              {...FIELD}
              py={2}
              multiline
              numberOfLines={8}
              placeholder="Type your message here..."
              value={form.message}
              onChangeText={(v) => set('message', v)}
              maxLength={MAX_ANNOUNCEMENT_LENGTH}
              accessibilityLabel="Message"
              style={{ minHeight: 120, flexBasis: '100%' }}
            />
          </Field>
          <Field label="Priority">
            <SafeDropdown
              options={PRIORITY_CHOICES}
              selectedValue={form.priority}
              onValueChange={(v) => set('priority', v)}
              placeholder="Select priority"
            />
          </Field>
        </Card>

        <Card title="Delivery Options">
          <HStack alignItems="center" justifyContent="space-between" space={3}>
            <VStack flex={1}>
              <Text fontWeight="600" color={palette.gray700}>
                Schedule Message
              </Text>
              <Text fontSize={13} color={palette.gray600}>
                Send message at a later time
              </Text>
            </VStack>
            <Switch
              isChecked={form.scheduling}
              onToggle={(v) => set('scheduling', v)}
              accessibilityLabel="Schedule Message"
            />
          </HStack>
          {form.scheduling ? (
            <Field label="Scheduled Date & Time">
              <SafeInput
                {...FIELD}
                placeholder="YYYY-MM-DD HH:MM"
                value={form.scheduleText}
                onChangeText={(v) => set('scheduleText', v)}
                accessibilityLabel="Scheduled Date & Time"
              />
            </Field>
          ) : null}
        </Card>

        <VStack mx={4} mt={4} space={3}>
          <Button
            colorScheme="secondary"
            bg={SECONDARY_TEXT}
            leftIcon="send"
            isLoading={busy}
            isLoadingText={form.scheduling ? 'Schedule Message' : 'Send Message'}
            onPress={() => void send.run()}
          >
            {form.scheduling ? 'Schedule Message' : 'Send Message'}
          </Button>
          <Button
            variant="outline"
            isLoading={saveDraft.busy}
            isLoadingText="Save as Draft"
            onPress={() => void saveDraft.run()}
          >
            Save as Draft
          </Button>
        </VStack>
      </KeyboardAwareScrollView>

      <StudentPicker
        isOpen={pickerOpen}
        students={held.students}
        picked={form.studentIds}
        search={studentSearch}
        onSearch={setStudentSearch}
        onToggle={(id) => setForm((f) => ({ ...f, studentIds: togglePick(f.studentIds, id) }))}
        onClose={() => setPickerOpen(false)}
      />
      <TemplateList
        isOpen={templatesOpen}
        templates={held.templates}
        onApply={applyChosen}
        onClose={() => setTemplatesOpen(false)}
      />
    </Box>
  );
}

export default ComposeMessageScreen;
