// What a lecturer has typed into a composer and not sent yet (a chat message, an
// announcement), kept on the phone for that lecturer alone until it is sent or discarded,
// so leaving the screen, a restart or an ended session loses nothing.
import { keyValueStore } from '@/platform/keyValueStore';

import { log } from './logger';

const PREFIX = 'composer_draft:';

const keyOf = (owner: string, key: string) => `${PREFIX}${owner}:${key}`;

export const composerDrafts = {
  async write(owner: string, key: string, value: unknown): Promise<void> {
    try {
      await keyValueStore.setItem(keyOf(owner, key), JSON.stringify({ value }));
    } catch (e) {
      log.warn('Failed to keep the unsent draft:', e);
    }
  },

  async read<T>(owner: string, key: string): Promise<T | undefined> {
    try {
      const raw = await keyValueStore.getItem(keyOf(owner, key));
      if (!raw) return undefined;
      const parsed = JSON.parse(raw) as { value?: T } | null;
      return parsed && typeof parsed === 'object' ? parsed.value : undefined;
    } catch {
      return undefined;
    }
  },

  async discard(owner: string, key: string): Promise<void> {
    try {
      await keyValueStore.removeItem(keyOf(owner, key));
    } catch (e) {
      log.warn('Failed to remove the unsent draft:', e);
    }
  },
};
