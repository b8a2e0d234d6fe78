// Records what was copied; `__refuseNext` makes the next copy fail as a refused clipboard does.
export const copied: string[] = [];
let refuse = false;

export const clipboard = {
  copyText: jest.fn(async (text: string): Promise<boolean> => {
    if (refuse) {
      refuse = false;
      return false;
    }
    copied.push(text);
    return true;
  }),
};

export function __refuseNext() {
  refuse = true;
}
export function __reset() {
  copied.length = 0;
  refuse = false;
  clipboard.copyText.mockClear();
}
