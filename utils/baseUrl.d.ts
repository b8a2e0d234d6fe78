/**
 * Types the CommonJS module for TypeScript callers; checkBaseUrl throws rather than returning
 * null.
 */
export function checkBaseUrl(raw: string): string;
export const DEFAULT_BASE_URL: string;
