import { share } from '@/platform/share';
import type { ServerFile } from '@/services/reports';

// An export is done only once its file reached the lecturer: the server sends the file,
// which the phone then shares (a browser downloads it).

export interface ExportFile {
  filename: string;
  content: string;
}

/**
 * A file name the phone may save under: the server's, reduced to letters, digits, dots,
 * dashes and underscores (no folder, no hidden file), else the fallback.
 */
export function safeFileName(name: unknown, fallback: string): string {
  if (typeof name !== 'string') return fallback;
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100);
  return /[A-Za-z0-9]/.test(clean) ? clean : fallback;
}

/** The server's file under a name the phone may save it as. */
export function namedFile(file: ServerFile, fallbackName: string): ExportFile {
  return { filename: safeFileName(file.filename, fallbackName), content: file.content };
}

/** Hands the file to the lecturer; true once it went somewhere (not when they closed the sheet). */
export async function deliverFile(file: ExportFile, title: string): Promise<boolean> {
  const outcome = await share.shareText({
    title,
    message: file.content,
    filename: file.filename,
  });
  return outcome === 'shared';
}
