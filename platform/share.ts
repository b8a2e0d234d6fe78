import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

export interface ShareText {
  title: string;
  message: string;
  /** The file name a browser saves the text under. */
  filename: string;
}

/** 'shared' once the text went somewhere; 'dismissed' when the lecturer closed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface TextFile {
  /** A plain file name, such as "backup-codes.txt". */
  filename: string;
  text: string;
  /** The share sheet's heading. */
  title: string;
}

/**
 * Where a text file can go on this platform: a browser downloads it, a phone hands it to
 * the share sheet (where the lecturer saves or sends it), or nowhere.
 */
export type FileTarget = 'download' | 'sheet' | 'none';

/** 'downloaded': the browser took the file; 'handed': the share sheet was shown and closed. */
export type FileOutcome = 'downloaded' | 'handed';

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,80}$/;

// The system share sheet, handed a text with a title; completes when the sheet closes.
export const share = {
  shareText: async ({ title, message }: ShareText): Promise<ShareOutcome> => {
    const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  fileTarget: async (): Promise<FileTarget> => {
    try {
      return (await Sharing.isAvailableAsync()) ? 'sheet' : 'none';
    } catch {
      return 'none';
    }
  },

  /**
   * Writes the text to a file in the app's cache and hands it to the share sheet. The file
   * is deleted once the sheet has closed, so what it holds does not stay on the phone.
   */
  shareFile: async ({ filename, text, title }: TextFile): Promise<FileOutcome> => {
    if (!SAFE_NAME.test(filename)) throw new Error('Unsuitable file name');
    const file = new File(Paths.cache, filename);
    file.create({ overwrite: true });
    file.write(text);
    try {
      await Sharing.shareAsync(file.uri, {
        mimeType: 'text/plain',
        UTI: 'public.plain-text',
        dialogTitle: title,
      });
    } finally {
      try {
        file.delete();
      } catch {
        // Already gone; the cache is the app's own either way.
      }
    }
    return 'handed';
  },
};
