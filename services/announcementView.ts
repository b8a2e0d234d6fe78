// One announcement as its view holds it: the server's, or the built-in one (`sample: true`)
// when the server cannot be reached, chosen here and nowhere else.
import { SAMPLE_MESSAGES } from './announcementFolders';
import { isCacheAnswer } from './api/answers';
import { log } from './logger';
import { deliveryFigures, readAnnouncement, type DeliveryStats } from './MessagingService';
import { unlessRefused } from './refusals';

export interface HeldMessage {
  id: string;
  subject: string;
  message: string;
  senderName: string;
  sentAt: string | null;
  priority: string;
  status: string;
}

export interface MessageView {
  message: HeldMessage | null;
  delivery: DeliveryStats | null;
  sample: boolean;
  cached: boolean;
}

const SAMPLE_TEXT = `Dear students,

Welcome to CS101 - Introduction to Computer Science! I am delighted to have you in the class this semester.

📚 Course Overview:
This course introduces the fundamentals of programming and computational thinking: variables, control flow, functions, data structures and the basics of algorithms.

📅 Schedule:
- Lectures: Monday and Wednesday, 10:00 - 11:30 AM
- Labs: Friday, 2:00 - 4:00 PM
- Office hours: Tuesday, 1:00 - 3:00 PM

📋 Requirements:
1. Attend every lecture and lab session
2. Hand in the weekly assignments on time
3. Take part in the class discussions
4. Complete the final project

📖 Textbook:
"Introduction to Programming" (any recent edition)

💻 Software:
Please install Python 3 on your computer before the first lab.

📝 Grading:
- Assignments: 40%
- Midterm exam: 25%
- Final exam: 25%
- Class participation: 10%

If you have any questions, do not hesitate to ask during class or office hours, or send me a message.

Looking forward to a great semester together!

Best regards,
Dr. Jonas Reed`;

export function sampleMessage(id: string, now: number = Date.now()): HeldMessage {
  return {
    id,
    subject: 'Welcome to CS101 - Important Course Information',
    message: SAMPLE_TEXT,
    senderName: 'Dr. Jonas Reed',
    sentAt: new Date(now).toISOString(),
    priority: 'normal',
    status: 'sent',
  };
}

/**
 * A sample card of the list opened: that card's announcement, its figures as the card
 * shows them. The first one's full text is the welcome letter; the others carry their preview.
 */
export function listSample(id: string): MessageView {
  const card = SAMPLE_MESSAGES.find((m) => m.id === id);
  if (!card) return { message: null, delivery: null, sample: true, cached: false };
  return {
    message: {
      id,
      subject: card.subject ?? '',
      message: id === SAMPLE_MESSAGES[0].id ? SAMPLE_TEXT : (card.preview ?? ''),
      senderName: card.sender_name ?? 'Unknown Sender',
      sentAt: card.sent_at ?? null,
      priority: card.priority ?? 'normal',
      status: card.status ?? 'sent',
    },
    delivery: { delivered: card.recipient_count, read: card.read_count, failed: 0, pending: 0 },
    sample: true,
    cached: false,
  };
}

export const SAMPLE_DELIVERY: DeliveryStats = { delivered: 25, read: 12, failed: 0, pending: 0 };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function holdMessage(id: string, data: Record<string, unknown>): HeldMessage {
  const sender = isRecord(data.sender) ? data.sender : null;
  return {
    id,
    subject: text(data.subject),
    message: text(data.message),
    senderName: text(sender?.name) || 'Unknown Sender',
    sentAt: text(data.sent_at) || null,
    // The server's own words: a draft is not "sent", a high priority is not "normal".
    priority: text(data.priority) || 'normal',
    status: text(data.status) || 'sent',
  };
}

/** Both reads together; either raising gives the built-in announcement. Never fails. */
export async function loadMessageView(id: string): Promise<MessageView> {
  try {
    const none = unlessRefused(() => null);
    const [one, delivery] = await Promise.all([
      readAnnouncement(id).catch(none),
      deliveryFigures(id).catch(none),
    ]);
    return {
      message: one ? holdMessage(id, one.detail as Record<string, unknown>) : null,
      delivery,
      sample: false,
      cached: one !== null && isCacheAnswer(one),
    };
  } catch (e) {
    log.warn('API load failed, using fallback data', e);
    return { message: sampleMessage(id), delivery: SAMPLE_DELIVERY, sample: true, cached: false };
  }
}
