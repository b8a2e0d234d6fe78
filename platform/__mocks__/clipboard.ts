// An in-memory clipboard for tests: `__copied()` is what the last copy put on it.
let copied: string | null = null;
let works = true;

export const clipboard = {
  copyText: jest.fn(async (text: string): Promise<boolean> => {
    if (!works) return false;
    copied = text;
    return true;
  }),
};

export function __copied(): string | null {
  return copied;
}
export function __setClipboardWorks(next: boolean) {
  works = next;
}
export function __reset() {
  copied = null;
  works = true;
  clipboard.copyText.mockClear();
}
