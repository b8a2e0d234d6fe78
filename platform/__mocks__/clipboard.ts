/**
 * Copies nothing: `setText` resolves to the flag set through `__setWorks`.
 */
let works = true;
export const clipboard = {
  setText: jest.fn(async (_text: string) => works),
};
export function __setWorks(next: boolean) {
  works = next;
}
export function __reset() {
  works = true;
  clipboard.setText.mockClear();
}
