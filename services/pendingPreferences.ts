// Preference changes made on this phone that the server has not taken yet (made offline, or
// saved without an answer), kept for their lecturer until they are sent.
import { keyValueStore } from '@/platform/keyValueStore';
import { network } from '@/platform/network';

import { log } from './logger';

export type PendingValue = boolean | number;

export interface PendingChange {
  section: string;
  field: string;
  value: PendingValue;
}

export interface PendingPreferences {
  changes: PendingChange[];
  /** when the oldest of them was kept (ms since the epoch) */
  since: number;
}

export const pendingPreferencesKeyOf = (owner: string) => `user_preferences_pending:${owner}`;

const isChange = (v: unknown): v is PendingChange => {
  const c = v as PendingChange | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.section === 'string' &&
    typeof c.field === 'string' &&
    (typeof c.value === 'boolean' || (typeof c.value === 'number' && Number.isFinite(c.value)))
  );
};

/** The lecturer's waiting changes; null when none (or what is stored cannot be read). */
export async function readPendingPreferences(owner: string): Promise<PendingPreferences | null> {
  try {
    const raw = await keyValueStore.getItem(pendingPreferencesKeyOf(owner));
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<PendingPreferences> | null;
    const changes = Array.isArray(parsed?.changes) ? parsed.changes.filter(isChange) : [];
    if (changes.length === 0) return null;
    const since = typeof parsed?.since === 'number' ? parsed.since : Date.now();
    return { changes, since };
  } catch (e) {
    log.warn('Waiting preference changes could not be read:', e);
    return null;
  }
}

/** Keeps the waiting changes (all of them, replacing what was kept); false when refused. */
export async function keepPendingPreferences(
  owner: string,
  pending: PendingPreferences,
): Promise<boolean> {
  try {
    await keyValueStore.setItem(pendingPreferencesKeyOf(owner), JSON.stringify(pending));
    return true;
  } catch (e) {
    log.warn('Waiting preference changes could not be kept:', e);
    return false;
  }
}

export async function clearPendingPreferences(owner: string): Promise<void> {
  try {
    await keyValueStore.removeItem(pendingPreferencesKeyOf(owner));
  } catch (e) {
    log.warn('Waiting preference changes could not be removed:', e);
  }
}

/** Calls back each time the phone's connection comes back after it was lost. */
export function onConnectionReturn(listener: () => void): () => void {
  let lost = false;
  return network.subscribe((state) => {
    if (state.isConnected === false) lost = true;
    else if (state.isConnected === true && lost) {
      lost = false;
      listener();
    }
  });
}
