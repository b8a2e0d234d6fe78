// Lists and texts read from a server answer (or a stored copy of one), as a screen can draw
// them: a list holds only records, and a field drawn as text is a text or absent. One odd
// entry or field must never take the whole screen down.

export type DataRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is DataRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text as it is and a number as its digits; anything else (an object, a list, true) is none. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The entries of a list of texts that are texts with something in them. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/**
 * `record` with each named field read as text (see `textOf`): a field that is no text is
 * left out. "course.name" reaches into a nested record; a nested value that is no record is
 * left out too. The record itself is returned when nothing needs changing.
 */
export function withTextFields<T extends DataRecord>(record: T, fields: readonly string[]): T {
  let out: DataRecord = record;
  const put = (key: string, value: unknown) => {
    if (out === record) out = { ...record };
    if (value === undefined) delete out[key];
    else out[key] = value;
  };
  const nested = new Map<string, string[]>();
  for (const field of fields) {
    const dot = field.indexOf('.');
    if (dot > 0) {
      const head = field.slice(0, dot);
      nested.set(head, [...(nested.get(head) ?? []), field.slice(dot + 1)]);
      continue;
    }
    const value = record[field];
    if (value === undefined || value === null || typeof value === 'string') continue;
    put(field, textOf(value));
  }
  for (const [head, inner] of nested) {
    const value = record[head];
    if (value === undefined || value === null) continue;
    if (!isRecord(value)) put(head, undefined);
    else {
      const read = withTextFields(value, inner);
      if (read !== value) put(head, read);
    }
  }
  return out as T;
}

/**
 * `record` without those of the named figures (drawn as they came) that are neither a
 * number nor a text. The record itself is returned when nothing needs changing.
 */
export function withFigureFields<T extends DataRecord>(record: T, fields: readonly string[]): T {
  const odd = fields.filter((f) => {
    const v = record[f];
    return v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number';
  });
  if (odd.length === 0) return record;
  const out: DataRecord = { ...record };
  for (const f of odd) delete out[f];
  return out as T;
}

/**
 * The records of a list as the server sent it: an entry that is not a record (null, a
 * number, a text, a list) is dropped and a value that is not a list reads as empty. Each
 * record's `textFields` are read as text (`withTextFields`) and its `figureFields` are
 * numbers, texts or absent (`withFigureFields`).
 */
export function recordsOf<T = DataRecord>(
  value: unknown,
  textFields: readonly string[] = [],
  figureFields: readonly string[] = [],
): T[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((r) => withFigureFields(withTextFields(r, textFields), figureFields)) as T[];
}
