// Short vibration feedback by kind of event. Despite the name it plays no sound.
import { keyValueStore } from '@/platform/keyValueStore';
import { vibration } from '@/platform/vibration';

import { log } from './logger';

export const NotificationSoundType = {
  DEFAULT: 'default',
  SUCCESS: 'success',
  WARNING: 'warning',
  ERROR: 'error',
  MESSAGE: 'message',
  ATTENDANCE: 'attendance',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the kinds and their type share one name, as enums do
export type NotificationSoundType =
  (typeof NotificationSoundType)[keyof typeof NotificationSoundType];

/** Vibration first, then pause and vibration in turn (milliseconds). */
export const VIBRATION_PATTERNS: Record<NotificationSoundType, number[]> = {
  default: [100],
  success: [100, 50, 100],
  warning: [200],
  error: [100, 100, 100, 100, 100],
  message: [50, 50, 50],
  attendance: [150, 100, 150],
};

export const VIBRATION_SETTING_KEY = 'notification_vibration_enabled';

export function patternFor(type: unknown): number[] {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(VIBRATION_PATTERNS, type)
    ? VIBRATION_PATTERNS[type as NotificationSoundType]
    : VIBRATION_PATTERNS.default;
}

interface SettingStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface Vibrator {
  vibrate(pattern: number[]): void;
}

export class NotificationSoundService {
  private vibrationEnabled = true;
  /** Set once a caller chose: the stored value read later must not undo that choice. */
  private chosen = false;
  /** Settles once the stored setting has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: SettingStore = keyValueStore,
    private readonly device: Vibrator = vibration,
  ) {
    this.ready = this.loadPreference();
  }

  private async loadPreference(): Promise<void> {
    try {
      const stored = await this.store.getItem(VIBRATION_SETTING_KEY);
      if (!this.chosen) this.vibrationEnabled = stored !== 'false';
    } catch (e) {
      log.warn('Failed to load vibration preference:', e);
    }
  }

  /** Waits for the stored setting, so a silenced phone never buzzes at start-up. */
  async playNotificationSound(type: NotificationSoundType | string = 'default'): Promise<void> {
    await this.ready;
    if (!this.vibrationEnabled) return;
    try {
      this.device.vibrate(patternFor(type));
      log.info(`📳 Played ${type} notification vibration`);
    } catch (e) {
      log.error('❌ Failed to play notification vibration:', e);
    }
  }

  playSuccessSound = () => this.playNotificationSound(NotificationSoundType.SUCCESS);
  playWarningSound = () => this.playNotificationSound(NotificationSoundType.WARNING);
  playErrorSound = () => this.playNotificationSound(NotificationSoundType.ERROR);
  playMessageSound = () => this.playNotificationSound(NotificationSoundType.MESSAGE);
  playAttendanceSound = () => this.playNotificationSound(NotificationSoundType.ATTENDANCE);

  async setVibrationEnabled(enabled: boolean): Promise<void> {
    this.vibrationEnabled = enabled;
    this.chosen = true;
    try {
      await this.store.setItem(VIBRATION_SETTING_KEY, enabled ? 'true' : 'false');
      log.info(`📳 Notification vibrations ${enabled ? 'enabled' : 'disabled'}`);
    } catch (e) {
      log.warn('Failed to save vibration preference:', e);
    }
  }

  isVibrationEnabled(): boolean {
    return this.vibrationEnabled;
  }

  async cleanup(): Promise<void> {
    log.info('🧹 Notification service cleaned up');
  }
}

export const notificationSoundService = new NotificationSoundService();
export default notificationSoundService;
