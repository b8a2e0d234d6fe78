// How the announcement view writes its date and figures.
/** "March 5, 2025 at 02:30 PM"; "No date" when there is none. */
export function sentAtText(value: string | null): string {
  if (!value) return 'No date';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return d.toLocaleString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export const figure = (v: unknown): string =>
  typeof v === 'number' || typeof v === 'string' ? String(v) : '';
