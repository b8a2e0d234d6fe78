/*
 * Checks the toast chosen for each way a send or draft save can fail: an answer that never came, a
 * refused repeat, an error status and a refusal without words. Each table row gives the kind, the
 * outcome and the expected type, title and description pattern.
 */
import { ApiError, UnconfirmedWriteError } from '@/services/api/errors';

import { writeFailureToast } from './announcementWrites';

/**
 * The afterLostAnswer flag is what makes writeFailureToast add the sentence about the earlier try.
 */
const repeatRefused = () => {
  const e = new ApiError('The message has no recipients.', 422);
  e.afterLostAnswer = true;
  return e;
};

describe('what the composer says after a write that did not plainly succeed', () => {
  it.each([
    [
      'a lost send',
      'send' as const,
      { failure: new UnconfirmedWriteError() },
      ['warning', 'Message May Have Been Sent', /may have been sent\. Press Send Message again/],
    ],
    [
      'a lost draft',
      'draft' as const,
      { failure: new UnconfirmedWriteError() },
      ['warning', 'Draft May Have Been Saved', /may have been saved\. Press Save as Draft again/],
    ],
    [
      'a refused repeat of a lost send',
      'send' as const,
      { failure: repeatRefused() },
      [
        'error',
        'Message Not Sent',
        /^The message has no recipients\. An earlier try got no answer, so the message may have been sent already\.$/,
      ],
    ],
    [
      'an error status',
      'send' as const,
      { failure: new ApiError('Server error 500', 500) },
      ['error', 'Message Not Sent', /^Server error 500$/],
    ],
    [
      'a refusal without words',
      'draft' as const,
      { answer: { success: false } },
      ['error', 'Draft Not Saved', /^The server did not accept the draft$/],
    ],
  ])('%s', (_case, kind, outcome, [type, title, description]) => {
    const toast = writeFailureToast(kind, outcome);
    expect([toast.type, toast.title]).toEqual([type, title]);
    // Patterns anchored with ^ and $ also prove that nothing is added: the plain 500 must read
    // "Server error 500" and no more.
    expect(toast.description).toMatch(description as RegExp);
  });
});
