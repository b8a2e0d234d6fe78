// Integration tests talk to a real server through platform/http.ts, so they need the
// runtime's own fetch: the jest preset replaces the global one with a stub, keeping the
// original (Node's) under `originalfetch`.
export function withNativeFetch(): void {
  let replaced: typeof fetch | undefined;
  beforeAll(() => {
    const g = globalThis as any;
    const native = g.originalfetch ?? g.originalFetch;
    if (typeof native !== 'function') {
      throw new Error('No native fetch found; run this file with @jest-environment node');
    }
    replaced = globalThis.fetch;
    globalThis.fetch = native;
  });
  afterAll(() => {
    if (replaced) globalThis.fetch = replaced;
  });
}
