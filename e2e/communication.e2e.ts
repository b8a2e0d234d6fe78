// Chat and announcements in the browser: starting a chat, sending, a reply arriving, editing
// and deleting; composing from a template to one course and finding it with its delivery
// figures; a send the server refuses; and the composer's draft kept across leaving.
import type { Page } from '@playwright/test';

import { expect, saveScreen, scanA11y, skipOnboarding, test, waitForStill } from './fixtures';
import { REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

/** Waits until modal layers and toasts are at rest, then pictures and scans the screen. */
async function visit(page: Page, name: string) {
  await waitForStill(page);
  await saveScreen(page, `communication-${name}`);
  await scanA11y(page);
}

async function openChatTab(page: Page) {
  // The name is matched by its start, so anything the tab shows after "Chat" doesn't matter.
  await page.getByRole('tab', { name: /^Chat/ }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

const composer = (page: Page) => page.getByLabel('Type a message...');
/**
 * The text goes into the pattern unescaped, so pass words without regex signs; a part of the
 * message is enough. `last()` takes the match furthest down the page when several fit.
 */
const bubble = (page: Page, text: string) =>
  page.getByRole('button', { name: new RegExp(text) }).last();

test('start a chat, send, see the reply arrive, edit and delete a message', async ({
  page,
  standIn,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await openChatTab(page);
  await expect(page.getByRole('button', { name: /Chidi Okeke/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Lena Fischer/ })).toBeVisible();
  await visit(page, 'chat-list');

  await page.getByRole('button', { name: 'Start a new chat' }).click();
  await expect(page.getByRole('heading', { name: 'Start Chat' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Marcus Bell/ })).toBeVisible();
  await visit(page, 'start-chat');
  await page.getByLabel('Search students...').fill('marcus');
  await page.getByRole('button', { name: /Marcus Bell/ }).click();
  await expect(page.getByText('Started new chat with Marcus Bell')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Marcus Bell' })).toBeVisible();
  // The id is the last part of the path: a path ending in `/12` gives 12. The heading checked just
  // before shows that the conversation is open, so the address is already its own. A last part
  // that is a word gives NaN and fails the next line.
  const chatId = Number(new URL(page.url()).pathname.split('/').pop());
  expect(Number.isInteger(chatId)).toBe(true);

  await composer(page).fill('  Hello Marcus, see you at the lab  ');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(bubble(page, 'Hello Marcus, see you at the lab')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Sent' })).toBeVisible();
  // The field is emptied after the send, so a second press can't send the same text again.
  await expect(composer(page)).toHaveValue('');
  await visit(page, 'conversation');

  // The reply arrives; the conversation shows it when it is opened again.
  const reply = await fetch(`${standIn.origin}/__control/chat-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ chat_id: chatId, content: 'Thanks, I will be there' }),
  });
  expect(reply.ok).toBe(true);
  // Two steps back, because the conversation was opened from the Start Chat screen: the first
  // leaves the conversation, the second leads to the chat list.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  const row = page.getByRole('button', { name: /Marcus Bell/ });
  await expect(row).toContainText('Thanks, I will be there');
  await expect(row).toContainText('1');
  await row.click();
  await expect(bubble(page, 'Thanks, I will be there')).toBeVisible();

  // Edit the message just sent.
  await bubble(page, 'Hello Marcus, see you at the lab').click();
  const sheet = page.getByRole('dialog', { name: 'Message Actions' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Edit Message' })).toBeVisible();
  await visit(page, 'message-actions');
  await sheet.getByRole('button', { name: 'Edit Message' }).click();
  const edit = page.getByLabel('Edit message...');
  // `fill` replaces the whole text. The new ending "at 3" is what tells the edited message from
  // the old one, so the checks below search for it.
  await edit.fill('Hello Marcus, see you at the lab at 3');
  await visit(page, 'message-edit');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Message updated')).toBeVisible();
  await expect(bubble(page, 'see you at the lab at 3')).toBeVisible();

  // And delete it.
  await bubble(page, 'see you at the lab at 3').click();
  await page
    .getByRole('dialog', { name: 'Message Actions' })
    .getByRole('button', { name: 'Delete Message' })
    .click();
  await expect(page.getByText('Message deleted')).toBeVisible();
  await expect(page.getByText('see you at the lab at 3')).toBeHidden();
  // The reply is still there, so the deletion took away the chosen message and not the
  // conversation.
  await expect(bubble(page, 'Thanks, I will be there')).toBeVisible();

  const token = await page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
  const left = await standIn.api('GET', `/lecturer/chat/${chatId}/messages`, { token: token! });
  // Compares the full list held by the server. A message removed just from the screen would still
  // be in it and fail the test, and so would a lost reply.
  expect(left.json.data.map((m: { encrypted_message: string }) => m.encrypted_message)).toEqual([
    'Thanks, I will be there',
  ]);
});

test('a message whose answer was lost, or that was on its way at a reload, reaches the student once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/Error sending message/);
  consoleErrors.allow(/net::ERR_|Failed to fetch|NetworkError/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await openChatTab(page);
  await page.getByRole('button', { name: /Chidi Okeke/ }).click();
  await expect(page.getByRole('heading', { name: 'Chidi Okeke' })).toBeVisible();
  const chatId = Number(new URL(page.url()).pathname.split('/').pop());

  // The server takes the message; every answer to it, and to the client's own retries, is lost.
  await standIn.addFault({ path: '/lecturer/chat/*/send', action: 'drop-after', times: 3 });
  await composer(page).fill('Room change: B204');
  await page.getByRole('button', { name: 'Send message' }).click();
  // The mark appears once the client has given up on its own retries, which takes longer than the
  // default wait.
  await expect(page.getByRole('img', { name: 'Not confirmed' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Message may have been sent').first()).toBeVisible();
  await page.getByRole('button', { name: 'Send again' }).click();
  await expect(page.getByRole('img', { name: 'Sent' })).toBeVisible();
  // With the answer in, the message must no longer offer to be sent again.
  await expect(page.getByRole('button', { name: 'Send again' })).toBeHidden();

  // A reload while the next message is on its way keeps it, not confirmed, to send again.
  await standIn.addFault({ path: '/lecturer/chat/*/send', action: 'delay', delayMs: 8000 });
  await composer(page).fill('Bring your lab books');
  await page.getByRole('button', { name: 'Send message' }).click();
  // Must come before the reload: it proves that the send has started and is still unanswered.
  // Without it the reload could come too early and test nothing.
  await expect(page.getByRole('img', { name: 'Sending' })).toBeVisible();
  // Drops the running request's answer along with the page's memory, so the text and its
  // unconfirmed state have to come from what was kept outside the page.
  await page.reload();
  await expect(bubble(page, 'Bring your lab books')).toBeVisible();
  await expect(page.getByText('Message may have been sent')).toBeVisible();
  await visit(page, 'conversation-unconfirmed');
  await page.getByRole('button', { name: 'Send again' }).click();
  await expect(page.getByRole('button', { name: 'Send again' })).toBeHidden();

  const token = await page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
  const held = await standIn.api('GET', `/lecturer/chat/${chatId}/messages`, { token: token! });
  const texts = held.json.data.map((m: { encrypted_message: string }) => m.encrypted_message);
  // Counted on the server by exact text. Each message was sent at least twice, so a count of 2
  // would mean that a repeat was stored as a new message, and 0 that it was lost.
  expect(texts.filter((t: string) => t === 'Room change: B204')).toHaveLength(1);
  expect(texts.filter((t: string) => t === 'Bring your lab books')).toHaveLength(1);
});

test('compose from a template to one course with a priority, then find it with its delivery figures', async ({
  page,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/messaging');
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(page.getByText('Question about the database project')).toBeVisible();
  await visit(page, 'announcements');

  await page.getByRole('button', { name: 'Compose message' }).click();
  // Nobody is chosen at first. Picking the course raises the count to 2, the number of students
  // named in its label.
  await expect(page.getByText('Send to 0 recipients')).toBeVisible();
  await page.getByRole('button', { name: /Choose a course/ }).click();
  await page.getByRole('radio', { name: 'Database Systems (2 students)' }).click();
  await expect(page.getByText('Send to 2 recipients')).toBeVisible();
  await page.getByRole('button', { name: 'Message Templates' }).click();
  const templates = page.getByRole('dialog', { name: 'Message Templates' });
  await expect(templates.getByRole('button', { name: /Welcome to the course/ })).toBeVisible();
  await visit(page, 'templates');
  await templates.getByRole('button', { name: /Welcome to the course/ }).click();
  // The course was chosen before the template, so its name is filled in at once and no placeholder
  // is left in the subject.
  await expect(page.getByLabel('Subject')).toHaveValue('Welcome to Database Systems');
  await page.getByRole('button', { name: /Select priority/ }).click();
  await page.getByRole('radio', { name: 'High Priority' }).click();
  await visit(page, 'compose');

  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('Message sent successfully')).toBeVisible();
  // Closed at once: a toast scanned while it fades out reads as faint text.
  await page.getByRole('button', { name: 'Close notification' }).click();
  await expect(page.getByText('Message sent successfully')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await page.getByRole('tab', { name: /Sent/ }).click();
  const card = page.getByRole('button', { name: /Welcome to Database Systems/ });
  await expect(card).toBeVisible();
  await expect(card).toContainText('HIGH');
  // The same 2 that the compose screen announced, now shown on the sent card.
  await expect(card.getByLabel('2 recipients')).toBeVisible();
  await visit(page, 'announcements-sent');

  await card.click();
  await expect(page.getByRole('heading', { name: 'Message Details' })).toBeVisible();
  await expect(page.getByText('Delivery Statistics')).toBeVisible();
  await expect(page.getByText('Delivered')).toBeVisible();
  // The list's card carried HIGH as well. `last()` takes the match latest in the page, where a
  // plain locator would fail on finding two.
  await expect(page.getByText('HIGH').last()).toBeVisible();
  await expect(page.getByText(/The course outline, reading list/).last()).toBeVisible();
  await visit(page, 'announcement-view');
});

test('a send the server refuses shows its failure and keeps the text', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 500/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // Set for the send route alone, so signing in and loading the compose screen work as usual.
  await standIn.addFault({ path: '/lecturer/messaging/send', action: 'status', status: 500 });
  await page.goto('/messaging/compose');
  await page.getByLabel('Subject').fill('Lab closed');
  await page
    .getByRole('textbox', { name: 'Message', exact: true })
    .fill('The lab is closed on Friday.');
  await page.getByRole('button', { name: /Select recipient type/ }).click();
  await page.getByRole('radio', { name: 'All Students' }).click();
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('Message Not Sent')).toBeVisible();
  await expect(page.getByLabel('Subject')).toHaveValue('Lab closed');
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue(
    'The lab is closed on Friday.',
  );
  // A refused send must not lead back to the list as a successful one does; the lecturer stays
  // with the text and can try again.
  await expect(page.getByRole('heading', { name: 'Compose Message' })).toBeVisible();
  await visit(page, 'compose-failed');
  const sent = (await standIn.log()).filter((r) => r.path === '/lecturer/messaging/send');
  // One request for one press: a clear refusal is not repeated by the client, unlike a send whose
  // answer was lost.
  expect(sent).toHaveLength(1);
});

test('typing, leaving and coming back keeps the draft', async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/messaging');
  await page.getByRole('button', { name: 'Compose message' }).click();
  await page.getByLabel('Subject').fill('Field trip');
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('We leave at 8 sharp.');
  // Leaves without pressing Save as Draft, so what comes back below was kept by the composer
  // itself.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();

  await page.getByRole('button', { name: 'Compose message' }).click();
  await expect(page.getByLabel('Subject')).toHaveValue('Field trip');
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue(
    'We leave at 8 sharp.',
  );
  // The lecturer is told that the text is an earlier one and not a fresh form.
  await expect(page.getByText('Your unsent announcement was restored.')).toBeVisible();
  await visit(page, 'compose-restored');

  // A restart keeps it too.
  await page.reload();
  await expect(page.getByLabel('Subject')).toHaveValue('Field trip');
});
