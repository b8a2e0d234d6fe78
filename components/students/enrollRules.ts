// The enrolment screen's checks and its enrolment code. Nothing here reaches the server.

export const VALIDITY_OPTIONS = [
  { label: '1 Hour', value: '1' },
  { label: '6 Hours', value: '6' },
  { label: '24 Hours', value: '24' },
  { label: '7 Days', value: '168' },
  { label: '30 Days', value: '720' },
];

/** Untrimmed: a blank counts as filled, as the form has always taken it. */
export const manualFilled = (name: string, email: string, studentId: string, course: string) =>
  name !== '' && email !== '' && studentId !== '' && course !== '';

/** Lines that hold more than blanks, the header line included. */
export function countFilledLines(text: string): number {
  return text.split('\n').filter((line) => line.trim() !== '').length;
}

/** Six characters of 0-9 and A-Z, from the digits of a random fraction written in base 36. */
export function makeEnrolmentCode(random: () => number = Math.random): string {
  return random().toString(36).substring(2, 8).toUpperCase();
}
