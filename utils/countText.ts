/** "1 student", "45 students": a count with its noun in the number it needs. */
export function countText(n: number, one: string, many: string = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

export const studentsText = (n: number) => countText(n, 'student');
