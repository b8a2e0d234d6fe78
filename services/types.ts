// Records shared by the services and the screens. Every field is optional when
// read from the server or the store; readers fill gaps with their own defaults.

export interface ApiResponse<T = any> {
  /**
   * Readers such as confirmedPayload in twoFactor.ts compare this strictly with true, so an answer
   * without it counts as not confirmed.
   */
  success?: boolean;
  message?: string;
  data?: T;
  session?: any;
  sessions?: any;
  course?: any;
  courses?: any;
  students?: any;
  attendance_records?: any;
  stats?: any;
  token?: string;
  user?: User;
  errors?: Record<string, string[] | string>;
  error?: string;
  requires_device_reset?: boolean;
  requiresDeviceReset?: boolean;
  /** Set only on an answer the GET cache gave in place of the server's. */
  fromCache?: 'offline' | 'fallback';
  /**
   * Any other key reads as `any`, so a misspelled field name still compiles and only shows up as
   * undefined at run time.
   */
  [key: string]: any;
}

/**
 * The object form leaves its fields `unknown`, so a reader has to rule out null and narrow the
 * value before using it as text.
 */
export type RoleValue = string | { name?: unknown; type?: unknown; role?: unknown } | null;

export interface User {
  id?: number;
  name?: string;
  email?: string;
  role?: RoleValue;
  user_role?: RoleValue;
  type?: RoleValue;
  account_type?: RoleValue;
  faculty?: string;
  department?: string;
  qualification?: string;
  biometric_enabled?: boolean;
  /**
   * loadAccountTwoFactor counts only a literal true as enabled; a missing flag reads as false.
   */
  two_fa_enabled?: boolean;
  phone?: string;
  bio?: string;
  office_location?: string;
  profile_picture?: string;
  [key: string]: any;
}

export interface AuthState {
  isAuthenticated: boolean;
  user: User | null;
  token: string | null;
  refreshToken: string | null;
  biometricEnabled: boolean;
  deviceUUID: string | null;
  isAppLocked: boolean;
  twoFAEnabled: boolean;
}

export interface AuthResult {
  success: boolean;
  message: string;
  requiresDeviceReset?: boolean;
  email?: string;
  qrCode?: string;
  secret?: string;
}

export interface BiometricCapabilities {
  isAvailable: boolean;
  hasHardware: boolean;
  isEnrolled: boolean;
  supportedTypes: number[];
}

export interface CacheEntry<T = any> {
  data: T;
  timestamp: number;
  expires_at?: number;
}

export interface NotificationPreferences {
  push_enabled?: boolean;
  attendance_reminders?: boolean;
  course_updates?: boolean;
}

export interface PrivacyPreferences {
  location_sharing?: boolean;
}

export interface AttendancePreferences {
  session_duration?: number;
  geofence_radius?: number;
  require_biometric?: boolean;
  /**
   * defaultScreenPreferences copies only the three fields above, so this one and the two below
   * reach the preferences screen only from a stored or server record.
   */
  auto_end_sessions?: boolean;
  default_location_enabled?: boolean;
  notification_enabled?: boolean;
}

export interface SecurityPreferences {
  app_lock_timeout?: number;
}

export interface UserPreferences {
  notifications?: NotificationPreferences;
  privacy?: PrivacyPreferences;
  attendance?: AttendancePreferences;
  security?: SecurityPreferences;
  /**
   * Lets withField index the record by a plain string, and lets sections not named here be carried
   * along when a record is copied.
   */
  [key: string]: any;
}
