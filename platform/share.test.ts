/*
 * Runs the phone's share module against in-memory versions of the file system and the share sheet.
 * Every file the module constructs leaves a record in one shared array, where the tests later look
 * up its text and whether it was deleted. The array is emptied before each test, so index 0 is
 * that test's own first file.
 */
import { share } from './share';

/**
 * Jest hoists the mock factories and lets them name an outer variable only if it starts with
 * `mock`. The array is touched when a File is constructed, by which time it exists.
 */
const mockFiles: { uri: string; text?: string; deleted: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => {
    const record = {
      uri: `${dir.uri}${name}`,
      text: undefined as string | undefined,
      deleted: false,
    };
    mockFiles.push(record);
    return {
      uri: record.uri,
      create: jest.fn(),
      write: (t: string) => {
        record.text = t;
      },
      delete: () => {
        record.deleted = true;
      },
    };
  }),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
const Sharing = jest.requireMock('expo-sharing');

beforeEach(() => {
  mockFiles.length = 0;
  // Also drops the rejection set by the failing-sheet test; the bare mock then returns undefined,
  // which the module can await.
  Sharing.shareAsync.mockReset();
});

describe('handing a text file to the share sheet', () => {
  it('writes the file, hands it over as plain text and deletes it afterwards', async () => {
    expect(await share.fileTarget()).toBe('sheet');
    const outcome = await share.shareFile({
      filename: 'quilbra-backup-codes.txt',
      text: 'codes',
      title: 'Backup Codes',
    });
    expect(outcome).toBe('handed');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/quilbra-backup-codes.txt', {
      mimeType: 'text/plain',
      UTI: 'public.plain-text',
      dialogTitle: 'Backup Codes',
    });
    expect(mockFiles[0]).toMatchObject({ text: 'codes', deleted: true });
  });

  it('deletes the file when the sheet fails, and passes the failure on', async () => {
    Sharing.shareAsync.mockRejectedValue(new Error('no activity'));
    await expect(
      share.shareFile({ filename: 'report.txt', text: 'x', title: 'Report' }),
    ).rejects.toThrow('no activity');
    expect(mockFiles[0].deleted).toBe(true);
  });

  it.each(['../escape.txt', 'a/b.txt', '', '.hidden'])('refuses the file name %p', async (name) => {
    await expect(share.shareFile({ filename: name, text: 'x', title: 'T' })).rejects.toThrow();
    // No record means the name was refused before any File was constructed.
    expect(mockFiles).toHaveLength(0);
  });

  it('knows when there is no share sheet', async () => {
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    expect(await share.fileTarget()).toBe('none');
  });
});
