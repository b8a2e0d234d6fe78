// An in-memory clipboard for tests: `copied` lists every copy, `__copied()` is the last one;
// `__refuseNext` refuses the next copy, `__setClipboardWorks(false)` every copy.
export const copied: string[] = [];
let refuse = false;
let works = true;

export const clipboard = {
  copyText: jest.fn(async (text: string): Promise<boolean> => {
    if (refuse || !works) {
      refuse = false;
      return false;
    }
    copied.push(text);
    return true;
  }),
};

export function __copied(): string | null {
  return copied.length ? copied[copied.length - 1] : null;
}
export function __refuseNext() {
  refuse = true;
}
export function __setClipboardWorks(next: boolean) {
  works = next;
}
export function __reset() {
  copied.length = 0;
  refuse = false;
  works = true;
  clipboard.copyText.mockClear();
}
