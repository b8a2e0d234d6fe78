import { checkBaseUrl, DEFAULT_BASE_URL } from '@/utils/baseUrl';

// Server connection settings. BASE_URL is a build setting (EXPO_PUBLIC_API_BASE_URL);
// the build refuses plain http to anything but a local server, and so does the app.
export const API_CONFIG = {
  BASE_URL: checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL),
  TIMEOUT: 30000,
  RETRY_ATTEMPTS: 3,
  RETRY_DELAY: 1000,
} as const;
