import { Share } from 'react-native';

export interface ShareText {
  title: string;
  message: string;
  /** The file name a browser saves the text under. */
  filename: string;
}

/** 'shared' once the text went somewhere; 'dismissed' when the lecturer closed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

// The system share sheet, handed a text with a title; completes when the sheet closes.
export const share = {
  shareText: async ({ title, message }: ShareText): Promise<ShareOutcome> => {
    const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
