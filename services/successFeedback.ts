// The short success vibration after a two-factor step, silent when the lecturer turned
// vibration feedback off ("notification_vibration_enabled" is "false").
import { keyValueStore } from '@/platform/keyValueStore';
import { vibration } from '@/platform/vibration';

import { log } from './logger';

export const SUCCESS_PATTERN = [100, 50, 100];

export async function playSuccessFeedback(): Promise<void> {
  try {
    if ((await keyValueStore.getItem('notification_vibration_enabled')) === 'false') return;
    vibration.vibrate(SUCCESS_PATTERN);
  } catch (e) {
    log.warn('❌ Failed to play notification vibration:', e);
  }
}
