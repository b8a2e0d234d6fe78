/*
 * Resolves each share call to a fixed success; a test overrides one outcome on the mock itself.
 */
import type { FileOutcome, FileTarget, ShareOutcome, ShareText, TextFile } from '../share';

export const share = {
  shareText: jest.fn(async (_text: ShareText): Promise<ShareOutcome> => 'shared'),
  fileTarget: jest.fn(async (): Promise<FileTarget> => 'download'),
  shareFile: jest.fn(async (_file: TextFile): Promise<FileOutcome> => 'downloaded'),
};
export function __reset() {
  // `mockReset` also removes the implementation, so the default has to be installed again after
  // it.
  share.shareText.mockReset();
  share.shareText.mockImplementation(async () => 'shared');
  share.fileTarget.mockReset();
  share.fileTarget.mockImplementation(async () => 'download');
  share.shareFile.mockReset();
  share.shareFile.mockImplementation(async () => 'downloaded');
}
