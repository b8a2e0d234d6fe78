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

// Titles a lecturer's name may begin with; they are not part of the initials.
const TITLE = /^(dr|prof|professor|mr|mrs|ms|miss|sir|engr)\.?$/i;

/**
 * The lecturer's avatar initials, the one rule wherever the lecturer's own avatar is drawn:
 * the first letters of the first and the last word of the name, titles left out, in
 * capitals ("Dr. Amara Nwosu" gives "AN"); "L" when the name gives none.
 */
export function lecturerInitials(name: unknown): string {
  if (typeof name !== 'string') return 'L';
  const named = name.split(/\s+/).filter((w) => w !== '');
  while (named.length > 1 && TITLE.test(named[0])) named.shift();
  if (named.length === 0) return 'L';
  const first = named[0].charAt(0);
  const last = named.length > 1 ? named[named.length - 1].charAt(0) : '';
  return (first + last).toUpperCase();
}
