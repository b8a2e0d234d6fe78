// What the composer says after a send or a draft save that did not plainly succeed. A lost
// answer may still have reached the students, so its toast never says "not sent"; pressing
// the same button again repeats the same request under the same key (useRetryKey).
import { failureText, mayHaveReachedServer } from '@/services/api/answers';
import { ApiError } from '@/services/api/errors';

export type AnnouncementWrite = 'send' | 'draft';

export interface WriteToast {
  type: 'error' | 'warning';
  title: string;
  description: string;
}

const LOST: Record<AnnouncementWrite, WriteToast> = {
  send: {
    type: 'warning',
    title: 'Message May Have Been Sent',
    description:
      'No answer came back, so the message may have been sent. Press Send Message again to finish: it goes out as the same request, so no student gets it twice.',
  },
  draft: {
    type: 'warning',
    title: 'Draft May Have Been Saved',
    description:
      'No answer came back, so the draft may have been saved. Press Save as Draft again to finish: it goes out as the same request, so it is never saved twice.',
  },
};

const FAILED: Record<AnnouncementWrite, { title: string; raised: string; refused: string }> = {
  send: {
    title: 'Message Not Sent',
    raised: 'The message could not be sent',
    refused: 'The server did not accept the message',
  },
  draft: {
    title: 'Draft Not Saved',
    raised: 'The draft could not be saved',
    refused: 'The server did not accept the draft',
  },
};

const AFTER_LOST: Record<AnnouncementWrite, string> = {
  send: 'An earlier try got no answer, so the message may have been sent already.',
  draft: 'An earlier try got no answer, so the draft may have been saved already.',
};

/** The toast of a write that raised (`failure`) or that the server refused (`answer`). */
export function writeFailureToast(
  kind: AnnouncementWrite,
  outcome: { failure: unknown } | { answer: unknown },
): WriteToast {
  const f = FAILED[kind];
  if ('failure' in outcome) {
    const { failure } = outcome;
    if (mayHaveReachedServer(failure)) return LOST[kind];
    const text = failureText(failure, f.raised);
    // A refusal of a repeat may be the server's answer to a write it did the first time.
    const description =
      failure instanceof ApiError && failure.afterLostAnswer ? `${text} ${AFTER_LOST[kind]}` : text;
    return { type: 'error', title: f.title, description };
  }
  return { type: 'error', title: f.title, description: failureText(outcome.answer, f.refused) };
}
