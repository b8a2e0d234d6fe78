// What a lecturer typed into a form when their session ended under it, kept on the phone for
// that lecturer alone and handed back the next time they open the same form.
import { keyValueStore } from '@/platform/keyValueStore';

import { authManager } from './AuthManager';
import { log } from './logger';
import { lecturerOwner } from './session/owner';

const PREFIX = 'form_draft:';

/** The lecturer a draft belongs to, or null when nobody is signed in. */
export const draftOwner = lecturerOwner;

export function currentDraftOwner(): string | null {
  const state = authManager.getAuthState();
  return state.isAuthenticated ? draftOwner(state.user) : null;
}

const keyOf = (owner: string, formKey: string) => `${PREFIX}${owner}:${formKey}`;

export const formDrafts = {
  async keep(owner: string, formKey: string, value: unknown): Promise<void> {
    try {
      await keyValueStore.setItem(keyOf(owner, formKey), JSON.stringify({ value }));
    } catch (e) {
      log.warn('Failed to keep the typed input:', e);
    }
  },

  /** The draft of this lecturer for this form, if any. */
  async read<T>(owner: string, formKey: string): Promise<T | undefined> {
    try {
      const raw = await keyValueStore.getItem(keyOf(owner, formKey));
      if (!raw) return undefined;
      const parsed = JSON.parse(raw) as { value?: T };
      return parsed && typeof parsed === 'object' ? parsed.value : undefined;
    } catch {
      return undefined;
    }
  },

  async discard(owner: string, formKey: string): Promise<void> {
    try {
      await keyValueStore.removeItem(keyOf(owner, formKey));
    } catch (e) {
      log.warn('Failed to remove the kept input:', e);
    }
  },
};
