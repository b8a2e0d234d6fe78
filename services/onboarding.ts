import { keyValueStore } from '@/platform/keyValueStore';

import { log } from './logger';

export const ONBOARDING_KEY = 'hasCompletedOnboarding';

/** True only when the flag holds exactly "true"; a failed read counts as not done. */
export async function readOnboardingCompleted(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(ONBOARDING_KEY)) === 'true';
  } catch (e) {
    log.warn('⚠️ Failed to read onboarding flag:', e);
    return false;
  }
}

/** Stores the flag; answers whether the write went through. */
export async function markOnboardingCompleted(): Promise<boolean> {
  try {
    await keyValueStore.setItem(ONBOARDING_KEY, 'true');
    return true;
  } catch (e) {
    log.error('❌ Failed to store onboarding flag:', e);
    return false;
  }
}
