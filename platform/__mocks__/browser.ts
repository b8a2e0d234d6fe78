/**
 * Accepts any address and opens nothing; tests inspect the calls.
 */
export const browser = {
  canOpen: jest.fn(async (_url: string) => true),
  open: jest.fn(async (_url: string) => undefined),
};
export function __reset() {}
