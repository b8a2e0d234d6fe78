// Student names and initials for check-in rows.

export interface StudentNameRecord {
  student_name?: string | null;
  student?: { name?: string | null } | null;
  [key: string]: unknown;
}

/** The first character of every word, in capitals; "S" when there is nothing to take. */
export function getInitials(name: unknown): string {
  try {
    if (typeof name !== 'string' || name === '') return 'S';
    const letters = name
      .split(' ')
      .filter((word) => word.length > 0)
      .map((word) => word[0])
      .join('')
      .toUpperCase();
    return letters || 'S';
  } catch {
    return 'S';
  }
}

export function getStudentName(record: StudentNameRecord | null | undefined): string {
  const flat = record?.student_name;
  if (typeof flat === 'string' && flat !== '') return flat;
  const nested = record?.student?.name;
  if (typeof nested === 'string' && nested !== '') return nested;
  return 'Unknown Student';
}

export function getStudentInitials(record: StudentNameRecord | null | undefined): string {
  return getInitials(getStudentName(record));
}
