import { CacheStore, type TextStore } from './cacheStore';

// Times the offline cache in-process over an in-memory text store: a GET answered from
// the cache while offline, and one write plus read of the same entry. Plain Node can
// run it (no platform modules are loaded).

class MemoryStore implements TextStore {
  private readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async multiRemove(keys: string[]) {
    for (const k of keys) this.data.delete(k);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
}

function sampleRecords(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Course ${i + 1}`,
    course_code: `CSC${100 + (i % 400)}`,
    description: 'Introductory course with weekly lectures and lab sessions.',
    students_count: 40 + (i % 60),
    sessions_count: i % 25,
    status: i % 7 === 0 ? 'inactive' : 'active',
    level: `${100 * (1 + (i % 5))}L`,
    created_at: '2030-01-15T09:30:00.000Z',
  }));
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function time(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** `records`: how many sample records the entry holds, or the records themselves. */
export async function benchCache(
  records: number | unknown[] = 5000,
  runs = 15,
): Promise<{ offlineGetMs: number; writeReadMs: number }> {
  const data = Array.isArray(records) ? records : sampleRecords(records);
  const count = data.length;
  const cache = new CacheStore(new MemoryStore());
  const path = '/courses';
  // The developer log is muted while timing: console writes would dominate the figures.
  const saved = { log: console.log, warn: console.warn };
  console.log = () => {};
  console.warn = () => {};
  try {
    await cache.cacheResponseForEndpoint(path, data, null);
    const offlineGetMs = await time(runs, async () => {
      const answer = await cache.answerFromCache(path, 'offline', null);
      if (!answer || (answer.data as unknown[]).length !== count) {
        throw new Error('cached answer missing');
      }
    });
    const writeReadMs = await time(runs, async () => {
      await cache.cacheResponseForEndpoint(path, data, null);
      const back = await cache.getCachedDataForEndpoint<unknown[]>(path, null);
      if (!back || back.length !== count) throw new Error('cached entry missing');
    });
    return { offlineGetMs, writeReadMs };
  } finally {
    console.log = saved.log;
    console.warn = saved.warn;
  }
}
