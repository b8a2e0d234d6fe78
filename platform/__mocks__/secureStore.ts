// In-memory secure store for tests. `__failNext` makes the next call of a method reject.
const data = new Map<string, string>();
const failing = new Set<string>();

function maybeFail(op: string) {
  if (failing.has(op)) {
    // Cleared before throwing, so one `__failNext` fails one call and a retry succeeds. Arming the
    // same method twice still gives a single failure.
    failing.delete(op);
    throw new Error(`secure store ${op} failed`);
  }
}

export const secureStore = {
  getItem: jest.fn(async (key: string) => {
    maybeFail('getItem');
    // A missing key reads as null.
    return data.has(key) ? (data.get(key) as string) : null;
  }),
  setItem: jest.fn(async (key: string, value: string) => {
    maybeFail('setItem');
    data.set(key, String(value));
  }),
  removeItem: jest.fn(async (key: string) => {
    maybeFail('removeItem');
    data.delete(key);
  }),
};

export function __reset() {
  data.clear();
  failing.clear();
}
export function __dump(): Record<string, string> {
  // Returns a copy, so changing it leaves the store alone.
  return Object.fromEntries(data);
}
export function __failNext(op: 'getItem' | 'setItem' | 'removeItem') {
  failing.add(op);
}
