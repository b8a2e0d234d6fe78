// The developer log. Every value passes through `scrub` first, so no line ever holds a
// password, token, one-time code, two-factor secret, backup code or push token.

const REDACTED = '[redacted]';

// Key names compared after lower-casing and dropping everything but letters and digits,
// so "refresh_token", "refreshToken" and "Refresh-Token" are one name.
const SECRET_WORDS = ['password', 'token', 'secret', 'authorization', 'jwt'];
const SECRET_KEYS = new Set([
  'code',
  'codes',
  'otp',
  'otpcode',
  'totp',
  'pin',
  'verificationcode',
  'resetcode',
  'twofacode',
  '2facode',
  'backupcode',
  'backupcodes',
  'recoverycode',
  'recoverycodes',
  'qrcode',
  'qrcodeurl',
  'otpauthurl',
  'manualentrykey',
]);

function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isSecretKey(key: string): boolean {
  const k = normaliseKey(key);
  if (SECRET_KEYS.has(k)) return true;
  return SECRET_WORDS.some((w) => k.includes(w));
}

// A secret field inside JSON text (an answer body that did not parse, say), closed or cut off.
const JSON_FIELD = /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^\s,{}[\]"]+)/g;

// Secrets that can sit inside free text: bearer headers, query parameters, otpauth links
// and JSON fields.
function scrubText(text: string): string {
  return text
    .replace(JSON_FIELD, (whole, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${REDACTED}"` : whole,
    )
    .replace(/(bearer\s+)[^\s"',;]+/gi, `$1${REDACTED}`)
    .replace(
      /([?&](?:token|access_token|refresh_token|code|secret|password)=)[^&#\s"']*/gi,
      `$1${REDACTED}`,
    )
    .replace(/otpauth:\/\/[^\s"']+/gi, `otpauth://${REDACTED}`);
}

/** A copy of `value` with every secret field and embedded secret replaced. */
export function scrub(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = {
      name: value.name,
      message: scrubText(value.message),
    };
    if (value.stack) out.stack = scrubText(value.stack);
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretKey(k) ? REDACTED : scrub(v, seen);
    }
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => scrub(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      isSecretKey(k) && v !== null && v !== undefined && v !== '' ? REDACTED : scrub(v, seen);
  }
  return out;
}

type Level = 'info' | 'warn' | 'error';

// Release builds write nothing: the lines carry e-mail addresses and the device
// identifier, which would otherwise reach the phone's system log. Plain Node (the
// benchmark) has no __DEV__ and counts as development.
function enabled(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__ !== false;
}

function write(level: Level, context: string, rest: unknown[]): void {
  if (!enabled()) return;
  const args = [scrubText(context), ...rest.map((v) => scrub(v))];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
}

export const log = {
  info: (context: string, ...values: unknown[]): void => write('info', context, values),
  warn: (context: string, ...values: unknown[]): void => write('warn', context, values),
  error: (context: string, ...values: unknown[]): void => write('error', context, values),
};

export default log;
