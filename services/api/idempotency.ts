import { mayHaveReachedServer } from './answers';

// Idempotency keys: one per write, shared by its retries, and reused when the lecturer
// presses the same button again after a write whose answer was lost.

let keyCounter = 0;

export function newIdempotencyKey(): string {
  keyCounter += 1;
  const rand = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${keyCounter.toString(16)}-${rand()}${rand()}`;
}

function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/**
 * The idempotency key of one form's write. `take(input)` hands out the key for a press:
 * the previous one again while the previous write of the same input may have reached the
 * server, a new one otherwise. `settle(outcome)` after the write: an answered write (done
 * or refused) frees the key; a lost one keeps it for the next press.
 */
export class RetryKey {
  private held: { key: string; input: string } | null = null;

  take(input: unknown): string {
    const text = stableText(input);
    if (this.held && this.held.input === text) return this.held.key;
    this.held = { key: newIdempotencyKey(), input: text };
    return this.held.key;
  }

  settle(outcome: unknown): void {
    if (!mayHaveReachedServer(outcome)) this.held = null;
  }

  /** The key a press of this input would reuse, if any (for tests and logs). */
  pending(): string | null {
    return this.held?.key ?? null;
  }
}
