import { share } from '@/platform/share';

// An export is done only once its file reached the lecturer: the server's answer carries
// the file, which the phone then shares (a browser downloads it).

export interface ExportFile {
  filename: string;
  content: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** The file an export answer carries under `data`, or null when it carries none. */
export function fileFromAnswer(answer: unknown, fallbackName: string): ExportFile | null {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || typeof data.content !== 'string' || data.content === '') return null;
  return { filename: safeFileName(data.filename, fallbackName), content: data.content };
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
