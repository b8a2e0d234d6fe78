/*
 * Drives the compose screen as a lecturer would, through a small two-route app, and judges it by
 * what shows on screen, by the toasts and by the JSON bodies that reach a fake HTTP layer. A test
 * sets its server answers with serveLists first and renders after, since the screen asks for its
 * lists as it mounts. The helpers choose, type and pick then fill the form through accessible
 * names. The fake server and the toast list are shared by the whole file, so they are emptied
 * before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { MessagingService } from '@/services/MessagingService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import { toastManager } from '@/services/ToastManager';

import { ComposeMessageScreen } from './ComposeMessageScreen';

/**
 * The name has to start with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory refer to outer variables only under that prefix.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow puts off reading mockHttp until a request is made. The factory runs while the
  // imports load, before the constant has its value, so handing over mockHttp.sendHttp directly
  // would throw.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Waves has no student_count, which covers the label's fallback to "(0 students)". The three
 * students are what "All Students" adds up to.
 */
const COMPOSE = {
  courses: [
    { id: 3, name: 'Optics', code: 'PHY210', student_count: 12 },
    { id: 4, name: 'Waves', code: 'PHY220' },
  ],
  students: [
    { id: 21, name: 'Ana Silva', email: 'ana@uni.test', reg_number: 'R21' },
    { id: 22, name: 'Bo Chen', email: 'bo@uni.test', reg_number: 'R22' },
    { id: 23, name: 'Cy Dane', email: 'cy@uni.test', reg_number: 'R23' },
  ],
};
/**
 * The first subject holds the placeholder twice, so filling in just the first occurrence would
 * fail the tests.
 */
const TEMPLATES = [
  {
    id: 1,
    name: 'Twice',
    subject: '{course_name} and {course_name}',
    content: 'About {course_name}',
  },
  { id: 2, name: 'Long', subject: 'Long one', content: 'y'.repeat(400) },
];

/**
 * Sets the answers to both list requests. A test that needs one of them to go wrong passes that
 * one and keeps the good answer for the other.
 */
function serveLists(
  compose: any = json(200, { success: true, data: COMPOSE }),
  templates: any = json(200, { success: true, data: TEMPLATES }),
) {
  mockHttp.route('GET', '/lecturer/messaging/compose', compose);
  mockHttp.route('GET', '/lecturer/message-templates', templates);
}

let consoleCapture: ReturnType<typeof captureConsole>;
// Clears what an earlier test may have left in the shared server and toasts, then signs in user 7
// by replacing getAuthState.
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  toastManager.clear();
  jest
    .spyOn(authManager, 'getAuthState')
    .mockReturnValue({ isAuthenticated: true, user: { id: 7 } } as any);
});
// Restoring the mocks also undoes spies made inside a single test, such as the one on
// MessagingService.sendMessage.
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Opened at the default address, the screen has no page behind it. Tests about leaving and coming
 * back start at /messaging and push the compose route, so that there is a real page to return to.
 */
function renderCompose(initialUrl = '/messaging/compose') {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'messaging/index': () => <Text>Announcements list</Text>,
      'messaging/compose': () => <ComposeMessageScreen />,
    },
    { initialUrl },
  );
}

/**
 * Reduces toasts to type, title and description. Comparing the whole list with toEqual also
 * catches a toast that should not be there.
 */
const toasts = () => toastManager.getToasts().map((t) => [t.type, t.title, t.description]);
/**
 * An empty array here means that no send request was made at all, which is how the tests prove
 * that a check stopped it.
 */
const sentBodies = () =>
  mockHttp.callsTo('/lecturer/messaging/send').map((c) => JSON.parse(c.body!));

/**
 * The field is matched by a pattern because its accessible name holds the placeholder and the
 * current choice together. /Select priority/ therefore still finds the dropdown after "High
 * Priority" is chosen.
 */
async function choose(field: RegExp, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
}

/**
 * Waits for the subject field, so it can be called straight after rendering while the lists are
 * still loading. Both texts are replaced, not added to.
 */
async function type(subject: string, message: string) {
  fireEvent.changeText(await screen.findByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

/**
 * Expects that nobody is picked yet, because the closing button carries the total: two names need
 * "Done (2 selected)". The names are pressed in the order given, and that order shows later in the
 * request.
 */
async function pick(...names: string[]) {
  fireEvent.press(screen.getByRole('button', { name: 'Select Students' }));
  for (const n of names)
    fireEvent.press(await screen.findByRole('checkbox', { name: new RegExp(n) }));
  fireEvent.press(screen.getByRole('button', { name: `Done (${names.length} selected)` }));
}

// The number comes from a different place for each kind: the course's student_count (12, or 0
// where it is absent), the picked students (2), or the length of the student list (3).
it('counts the recipients of each kind', async () => {
  serveLists();
  renderCompose();
  expect(await screen.findByText('Send to 0 recipients')).toBeTruthy();
  await choose(/Choose a course/, 'Optics (12 students)');
  expect(screen.getByText('Send to 12 recipients')).toBeTruthy();
  await choose(/Choose a course/, 'Waves (0 students)');
  expect(screen.getByText('Send to 0 recipients')).toBeTruthy();
  await choose(/Select recipient type/, 'Individual Students');
  await pick('Ana Silva', 'Cy Dane');
  expect(screen.getByText('Send to 2 recipients')).toBeTruthy();
  expect(screen.getByText('Cy Dane')).toBeTruthy();
  await choose(/Select recipient type/, 'All Students');
  expect(screen.getByText('Send to 3 recipients')).toBeTruthy();
});

it('a template takes the chosen course’s name, whether the course is chosen before or after', async () => {
  serveLists();
  renderCompose();
  fireEvent.press(await screen.findByRole('button', { name: 'Message Templates' }));
  fireEvent.press(await screen.findByRole('button', { name: /Twice/ }));
  // With no course chosen there is no name to put in, so the placeholders stay as they are.
  expect(screen.getByLabelText('Subject').props.value).toBe('{course_name} and {course_name}');
  // Chosen after the template: its text follows the course, and again on a change of course.
  await choose(/Choose a course/, 'Optics (12 students)');
  expect(screen.getByLabelText('Subject').props.value).toBe('Optics and Optics');
  expect(screen.getByLabelText('Message').props.value).toBe('About Optics');
  // The subject now reads "Optics and Optics" and has no placeholder left to fill, so this step
  // shows that the template's text still follows the course after its first filling.
  await choose(/Choose a course/, 'Waves (0 students)');
  expect(screen.getByLabelText('Subject').props.value).toBe('Waves and Waves');
  // Chosen before, whatever the kind of recipients.
  await choose(/Select recipient type/, 'Individual Students');
  // The course dropdown is hidden for individual students, yet the course chosen earlier is still
  // held by the form and fills the template.
  fireEvent.press(screen.getByRole('button', { name: 'Message Templates' }));
  fireEvent.press(await screen.findByRole('button', { name: /Twice/ }));
  expect(screen.getByLabelText('Subject').props.value).toBe('Waves and Waves');
  expect(screen.getByLabelText('Message').props.value).toBe('About Waves');
  // A long template text is held whole, and a long typed text is not cut.
  fireEvent.press(screen.getByRole('button', { name: 'Message Templates' }));
  fireEvent.press(await screen.findByRole('button', { name: /Long/ }));
  expect(screen.getByLabelText('Message').props.value).toHaveLength(400);
  fireEvent.changeText(screen.getByLabelText('Message'), 'z'.repeat(1500));
  expect(screen.getByLabelText('Message').props.value).toHaveLength(1500);
});

it('the text counts against the server’s limit of 10,000 characters, and is cut there', async () => {
  serveLists();
  renderCompose();
  expect(await screen.findByLabelText('0 of 10000 characters')).toBeTruthy();
  // fireEvent hands the text straight to the change handler, past any limit of a native field. The
  // cut from 10,050 to 10,000 therefore has to happen in the component's own code.
  fireEvent.changeText(screen.getByLabelText('Message'), 'z'.repeat(10_050));
  expect(screen.getByLabelText('Message').props.value).toHaveLength(10_000);
  expect(screen.getByText('10000/10000')).toBeTruthy();
});

it('an announcement with a placeholder left in it is stopped with what to do', async () => {
  // Without courses there is nothing that could fill the template, so its placeholders are still
  // there when Send is pressed.
  serveLists(json(200, { success: true, data: { ...COMPOSE, courses: [] } }));
  mockHttp.route('POST', '/lecturer/messaging/send', json(201, { success: true }));
  renderCompose();
  fireEvent.press(await screen.findByRole('button', { name: 'Message Templates' }));
  fireEvent.press(await screen.findByRole('button', { name: /Twice/ }));
  await choose(/Select recipient type/, 'All Students');
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  await waitFor(() =>
    expect(toasts()).toEqual([
      [
        'warning',
        'Placeholder Not Filled',
        'The subject still holds "{course_name}". Choose the course to fill it in, or type the words in its place.',
      ],
    ]),
  );
  expect(sentBodies()).toEqual([]);
  // Subject and message both came with a placeholder, so both are retyped. The second press then
  // gets through and makes the one request.
  fireEvent.changeText(screen.getByLabelText('Subject'), 'Optics and waves');
  fireEvent.changeText(screen.getByLabelText('Message'), 'About both');
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  await waitFor(() => expect(sentBodies()).toHaveLength(1));
});

// The kind "course" is what the form starts with, so those rows choose nothing. In the first row
// the course is missing as well, yet the toast is about the text: blank text is reported first,
// and a subject of two spaces counts as blank.
it.each([
  [['  ', 'text'], 'course', 'Missing Information', 'Please fill in subject and message'],
  [['Hi', 'text'], 'course', 'Course Required', 'Please select a course'],
  [['Hi', 'text'], 'individual', 'Recipients Required', 'Please select at least one student'],
])('checks %j for %s: %s', async ([subject, message], kind, title, description) => {
  serveLists();
  renderCompose();
  await type(subject, message);
  if (kind === 'individual') await choose(/Select recipient type/, 'Individual Students');
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  await waitFor(() => expect(toasts()).toEqual([['warning', title, description]]));
  expect(sentBodies()).toEqual([]);
});

// Every row chooses a course and two students before switching to its final kind, so the form
// holds leftovers of the other kinds. The request must carry the chosen kind's recipients and
// leave the rest null or empty.
describe('only this announcement’s recipients travel', () => {
  it.each([
    ['course', 'Specific Course', { course_id: 3, recipient_ids: [] }],
    ['individual', 'Individual Students', { course_id: null, recipient_ids: [23, 21] }],
    ['all', 'All Students', { course_id: null, recipient_ids: [] }],
  ])('%s', async (kind, option, recipients) => {
    serveLists();
    mockHttp.route('POST', '/lecturer/messaging/send', json(201, { success: true }));
    renderCompose();
    // The outer spaces are deliberate: the expected body has them too, so the texts travel
    // untrimmed.
    await type(' Lab moved', 'Room 12 ');
    await choose(/Choose a course/, 'Optics (12 students)');
    await choose(/Select recipient type/, 'Individual Students');
    // Cy is picked before Ana, hence recipient_ids of [23, 21]: the order of picking, not the
    // order of the list.
    await pick('Cy Dane', 'Ana Silva');
    await choose(/Select recipient type/, option);
    await choose(/Select priority/, 'High Priority');
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toEqual({
      recipient_type: kind,
      ...recipients,
      subject: ' Lab moved',
      message: 'Room 12 ',
      priority: 'high',
      scheduled_at: null,
      send_immediately: true,
    });
    // This render began on the compose route with no history, so arriving at the list shows that
    // going back falls back to /messaging.
    expect(await screen.findByText('Announcements list')).toBeTruthy();
  });
});

it('a sent announcement confirms and goes back; a scheduled one says so', async () => {
  serveLists();
  mockHttp.route('POST', '/lecturer/messaging/send', json(201, { success: true }));
  renderCompose('/messaging');
  act(() => router.push('/messaging/compose'));
  await type('Hi', 'All');
  await choose(/Select recipient type/, 'All Students');
  fireEvent(screen.getByRole('switch', { name: 'Schedule Message' }), 'valueChange', true);
  // The switch and the button now share the name "Schedule Message", and the role tells them
  // apart. The button took that name when the switch was turned on.
  fireEvent.press(screen.getByRole('button', { name: 'Schedule Message' }));
  expect(await screen.findByText('Announcements list')).toBeTruthy();
  expect(sentBodies()[0]).toMatchObject({ scheduled_at: '', send_immediately: false });
  expect(toasts()).toEqual([['success', 'Message Sent', 'Message scheduled successfully']]);
});

describe('a send that fails', () => {
  // Two ways to fail: an error status, whose number is shown, and a 200 answer with success false,
  // whose own message is shown.
  it.each([
    ['an error status', json(500, { success: false, message: 'boom' }), /Server error 500/],
    [
      'a refusal',
      json(200, { success: false, message: 'Recipients unavailable' }),
      /Recipients unavailable/,
    ],
  ])('%s shows the failure and keeps everything typed', async (_w, answer, why) => {
    serveLists();
    mockHttp.route('POST', '/lecturer/messaging/send', answer);
    renderCompose();
    await type('Lab moved', 'Room 12');
    await choose(/Choose a course/, 'Optics (12 students)');
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    // The second press comes while the first send is still running. It has to be ignored, which
    // the single request body and the single toast confirm.
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    const [[kind, title, description]] = toasts();
    expect([kind, title]).toEqual(['error', 'Message Not Sent']);
    expect(description).toMatch(why);
    expect(sentBodies()).toHaveLength(1);
    expect(screen.getByLabelText('Subject').props.value).toBe('Lab moved');
    expect(screen.getByLabelText('Message').props.value).toBe('Room 12');
    expect(screen.getByText('Send to 12 recipients')).toBeTruthy();
  });
});

describe('a write whose answer was lost', () => {
  /** A server that does each write once per key and loses the first answer (then a 502). */
  function serveOnce(path: string) {
    // Holds the first body seen under each key. A repeat with a known key adds nothing, so the
    // map's size is the number of separate writes the server carried out.
    const held = new Map<string, unknown>();
    let lost = 0;
    mockHttp.on((req) => {
      // Other requests get undefined and fall through to the routes, so the two lists are still
      // served.
      if (req.method !== 'POST' || req.path !== path) return undefined;
      const key = req.headers['Idempotency-Key'];
      if (!key) throw new Error('a write without an idempotency key');
      if (!held.has(key)) held.set(key, JSON.parse(req.body!));
      // Counts matching requests: the first gets no answer, the second a 502, and from the third
      // on a 201. The write is recorded before its answer is lost, as on a server that did the
      // work.
      lost += 1;
      if (lost === 1) return 'no-answer';
      if (lost === 2) return json(502, { success: false, message: 'Bad Gateway' });
      return json(201, { success: true, data: { id: 5 } });
    });
    return held;
  }

  it.each([
    [
      'a send',
      '/lecturer/messaging/send',
      'Send Message',
      ['warning', 'Message May Have Been Sent', expect.stringMatching(/may have been sent/)],
      ['success', 'Message Sent', 'Message sent successfully'],
    ],
    [
      'a draft',
      '/lecturer/messages/draft',
      'Save as Draft',
      ['warning', 'Draft May Have Been Saved', expect.stringMatching(/may have been saved/)],
      ['success', 'Draft Saved', 'Draft saved successfully'],
    ],
  ])(
    '%s says it may have gone out, and a second press makes no second copy',
    async (_what, path, button, lostToast, doneToast) => {
      serveLists();
      const held = serveOnce(path);
      renderCompose('/messaging');
      act(() => router.push('/messaging/compose'));
      await type('Lab moved', 'Room 12');
      await choose(/Select recipient type/, 'All Students');
      fireEvent.press(screen.getByRole('button', { name: button }));
      // The toast comes after two requests, the unanswered one and its automatic repeat that meets
      // the 502, so the wait is longer than usual.
      await waitFor(() => expect(toasts()).toEqual([lostToast]), { timeout: 4000 });
      // The form has to stay as it was: the second press must build the same body to be sent under
      // the same key.
      expect(screen.getByLabelText('Subject').props.value).toBe('Lab moved');
      toastManager.clear();

      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(toasts()).toEqual([doneToast]));
      // Two requests from the first press and one from the second make three, all under one key,
      // so the server holds one copy.
      expect(mockHttp.callsTo(path)).toHaveLength(3);
      expect(held.size).toBe(1);
    },
  );

  // The doubt about a lost send has to outlive the screen. The test leaves, opens the compose
  // route again and reads the restored notice, then edits the message and expects the ordinary
  // wording back.
  it('kept and restored after a lost send, it says it may have been sent, not that it is unsent', async () => {
    serveLists();
    serveOnce('/lecturer/messaging/send');
    renderCompose('/messaging');
    act(() => router.push('/messaging/compose'));
    await type('Lab moved', 'Room 12');
    await choose(/Select recipient type/, 'All Students');
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    await waitFor(() => expect(toasts()).toHaveLength(1), { timeout: 4000 });
    act(() => router.back());
    await screen.findByText('Announcements list');
    act(() => router.push('/messaging/compose'));
    expect(
      await screen.findByText(/Its last send got no answer, so it may have been sent/),
    ).toBeTruthy();
    expect(screen.queryByText(/Your unsent announcement/)).toBeNull();
    // Edited, it is another announcement: unsent.
    fireEvent.changeText(screen.getByLabelText('Message'), 'Room 14');
    expect(await screen.findByText('📝 Your unsent announcement was restored.')).toBeTruthy();
  });
});

it('saves a server draft with only the chosen kind’s recipients, and says when it fails', async () => {
  serveLists();
  // The two answers are used in turn: the first save succeeds and the second is refused.
  mockHttp.route(
    'POST',
    '/lecturer/messages/draft',
    json(201, { success: true }),
    json(422, { success: false, message: 'A draft needs a subject or a message.' }),
  );
  renderCompose();
  // The empty message is accepted here, although a send with missing text would be stopped by the
  // checks.
  await type('Half', '');
  await choose(/Choose a course/, 'Optics (12 students)');
  await choose(/Select recipient type/, 'Individual Students');
  await pick('Bo Chen');
  fireEvent.press(screen.getByRole('button', { name: 'Save as Draft' }));
  await waitFor(() =>
    expect(toasts()).toEqual([['success', 'Draft Saved', 'Draft saved successfully']]),
  );
  // Optics was chosen but is left out, as the kind is individual. A draft also has its own shape:
  // an empty string for no course and student ids as strings, where a send has null and numbers.
  expect(JSON.parse(mockHttp.callsTo('/lecturer/messages/draft')[0].body!)).toEqual({
    recipient_type: 'individual',
    course_id: '',
    student_ids: ['22'],
    subject: 'Half',
    message: '',
    priority: 'normal',
  });
  toastManager.clear();
  // A saved draft does not leave the screen, so the same button can be pressed again.
  fireEvent.press(screen.getByRole('button', { name: 'Save as Draft' }));
  await waitFor(() =>
    expect(toasts()).toEqual([
      ['error', 'Draft Not Saved', 'A draft needs a subject or a message.'],
    ]),
  );
  expect(screen.getByLabelText('Subject').props.value).toBe('Half');
});

describe('lists that cannot be had', () => {
  // One failed list is enough for samples throughout: the templates request succeeds here, yet
  // "Exam Notification" is shown, which is not among the served templates.
  it('a failure gives the marked samples, and sample students never receive anything', async () => {
    serveLists(json(500, { success: false, message: 'boom' }));
    renderCompose();
    expect(await screen.findByText(/📝 Sample students and templates/)).toBeTruthy();
    expect(consoleCapture.text()).toContain('API load failed, using fallback data');
    await type('Hi', 'There');
    await choose(/Select recipient type/, 'Individual Students');
    await pick('Amelia Hart');
    // One sample student is picked, but samples do not count as recipients.
    expect(screen.getByText('Send to 0 recipients')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    await waitFor(() =>
      expect(toasts()[0]).toEqual(['warning', 'Sample Students', expect.any(String)]),
    );
    // A draft may still be saved with sample students picked, but their ids are left out of it. No
    // answer is set for this route, so the test looks at the request alone.
    fireEvent.press(screen.getByRole('button', { name: 'Save as Draft' }));
    await waitFor(() => expect(mockHttp.callsTo('/lecturer/messages/draft')).toHaveLength(1));
    expect(JSON.parse(mockHttp.callsTo('/lecturer/messages/draft')[0].body!).student_ids).toEqual(
      [],
    );
    expect(sentBodies()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Message Templates' }));
    expect(await screen.findByText('Exam Notification')).toBeTruthy();
  });

  // A 200 answer with success false is a refusal and not a breakdown, so no samples are put in its
  // place: the notice gives the server's reason and the course dropdown opens without options.
  it('a refusal leaves the lists empty and says so', async () => {
    serveLists(json(200, { success: false, message: 'Compose is closed' }));
    renderCompose();
    expect(
      await screen.findByText(/Some lists could not be loaded: Compose is closed/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Choose a course/ }));
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });
});

describe('the local draft', () => {
  it('what was typed survives leaving the screen, until discarded', async () => {
    serveLists();
    renderCompose('/messaging');
    act(() => router.push('/messaging/compose'));
    await type('Half-written', 'Dear all,');
    await choose(/Select priority/, 'High Priority');
    act(() => router.back());
    expect(await screen.findByText('Announcements list')).toBeTruthy();

    act(() => router.push('/messaging/compose'));
    // The kept text may arrive after the fields first appear, so the test waits for the value and
    // not just for the field.
    await waitFor(() => expect(screen.getByLabelText('Subject').props.value).toBe('Half-written'));
    expect(screen.getByLabelText('Message').props.value).toBe('Dear all,');
    expect(
      screen.getByRole('button', { name: /Select priority/ }).props.accessibilityLabel,
    ).toContain('High Priority');
    // The recipients are never kept: they are chosen afresh.
    expect(screen.getByText('Send to 0 recipients')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Discard draft' }));
    expect(screen.getByLabelText('Subject').props.value).toBe('');

    // Leaves and returns once more, since an empty field alone would not show that the kept copy
    // was discarded too.
    act(() => router.back());
    await screen.findByText('Announcements list');
    act(() => router.push('/messaging/compose'));
    await screen.findByLabelText('Subject');
    // Lets pending promises finish first. Without this a late restore could fill the subject after
    // the check had already passed.
    await act(async () => {});
    expect(screen.getByLabelText('Subject').props.value).toBe('');
  });

  it('is gone once the announcement went out', async () => {
    serveLists();
    // Replaces the service method itself, so this test needs no POST route and the send succeeds
    // at once.
    jest.spyOn(MessagingService, 'sendMessage').mockResolvedValue({ success: true });
    renderCompose('/messaging');
    act(() => router.push('/messaging/compose'));
    await type('Going', 'out');
    await choose(/Select recipient type/, 'All Students');
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    expect(await screen.findByText('Announcements list')).toBeTruthy();
    act(() => router.push('/messaging/compose'));
    await screen.findByLabelText('Subject');
    await act(async () => {});
    expect(screen.getByLabelText('Subject').props.value).toBe('');
  });
});
