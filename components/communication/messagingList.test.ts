import { loadMessages } from '@/services/announcementFolders';
import { noteAnswerOwner } from '@/services/api/answers';
import { MessagingService } from '@/services/MessagingService';
import { offlineStorageService } from '@/services/OfflineStorageService';
import { captureConsole } from '@/services/test-utils/fakeHttp';

const INBOX = [{ id: 71, subject: 'Question about the project' }];

/** A server answer as the REST client hands it on: noted with whose token fetched it. */
function answerOf(data: unknown, owner: string) {
  const answer = { success: true, data };
  noteAnswerOwner(answer, owner);
  return answer as any;
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

it('a list fetched for one lecturer is saved as theirs, whoever is signed in when it lands', async () => {
  // The lecturer who asked is id:7; id:8 signed in while the answer was on its way.
  offlineStorageService.setOwnerResolver(async () => 'id:8');
  jest.spyOn(MessagingService, 'getMessages').mockResolvedValue(answerOf(INBOX, 'id:7'));
  jest
    .spyOn(MessagingService, 'getStats')
    .mockResolvedValue(answerOf({ total_sent: 1, total_received: 0, unread_count: 0 }, 'id:7'));

  await loadMessages('inbox', undefined);

  expect(await offlineStorageService.getCachedMessages('id:7')).toEqual({ inbox: INBOX });
  expect(await offlineStorageService.getCachedMessages('id:8')).toBeNull();
  expect(await offlineStorageService.getCachedStatistics('id:8')).toBeNull();
});
