import type { ShareOutcome, ShareText } from '../share';

export const share = {
  shareText: jest.fn(async (_text: ShareText): Promise<ShareOutcome> => 'shared'),
};
export function __reset() {
  share.shareText.mockReset();
  share.shareText.mockImplementation(async () => 'shared');
}
