// The lecturer's own account beside sign-in: privacy settings and the application of a new
// lecturer, whose e-mail address is proven with a code before it is accepted.
import {
  type Ctx,
  FieldErrors,
  isPlainObject,
  ok,
  optionalString,
  type Reply,
  requireEmail,
  requireSixDigitCode,
  requireString,
} from '../envelope';
import type { Route } from '../router';
import type { StandInState } from '../state';
import { codeRefusal } from './auth';

// ---- privacy settings -----------------------------------------------------------------------

const CHOICES: Record<string, string[]> = {
  profileVisibility: ['public', 'colleagues', 'private'],
  dataRetention: ['1year', '2years', '5years', 'indefinite'],
};
/**
 * These settings take only a real boolean. A new switch has to be listed here, or privacyProblem
 * refuses it as unknown.
 */
const SWITCHES = new Set([
  'showEmail',
  'showPhone',
  'allowMessages',
  'allowNotifications',
  'shareAnalytics',
  'deviceTracking',
  'locationSharing',
]);

/**
 * The account must exist, as the lookup is not checked. The two-factor flag is spread in last, so
 * it wins over any stored value of the same name.
 */
function privacyView(state: StandInState, accountId: number) {
  const account = state.accounts.get(accountId)!;
  // Two-factor sign-in is the account's own setting; this record only reports it.
  return { ...state.account.privacyOf(accountId), twoFactorEnabled: account.two_fa_enabled };
}

function getPrivacy({ state, account }: Ctx): Reply {
  // The non-null account relies on the 'user' access of the route in the table below.
  return ok('Privacy settings retrieved successfully', privacyView(state, account!.id));
}

/** Why one setting cannot take this value, or null when it can. */
function privacyProblem(key: string, value: unknown): string | null {
  if (key in CHOICES) {
    // The cast only satisfies the type checker. The comparison is strict, so a number or null is
    // not found in the list and gets the same message as a wrong word.
    return CHOICES[key].includes(value as string)
      ? null
      : `The ${key} field must be one of: ${CHOICES[key].join(', ')}.`;
  }
  if (SWITCHES.has(key)) {
    return typeof value === 'boolean' ? null : `The ${key} field must be true or false.`;
  }
  if (key === 'sessionTimeout') {
    // Both limits are included: 5 and 1440 pass, while 4, 1441 and 7.5 fail. Text such as "30"
    // fails as well, because Number.isInteger does not convert.
    return Number.isInteger(value) && (value as number) >= 5 && (value as number) <= 1440
      ? null
      : 'The sessionTimeout field must be a whole number of minutes from 5 to 1440.';
  }
  if (key === 'twoFactorEnabled') {
    // No value is accepted for this key, since privacyView reads the flag from the account and a
    // stored copy would have no effect.
    return 'Two-factor authentication is turned on and off through its own set-up.';
  }
  return `Unknown privacy setting: ${key}.`;
}

function putPrivacy({ state, account, body }: Ctx): Reply {
  const errs = new FieldErrors();
  // A body that is not an object counts as having no keys, so it gets the same refusal as an empty
  // object or one with two settings.
  const keys = isPlainObject(body) ? Object.keys(body) : [];
  if (keys.length !== 1) {
    errs.add('setting', 'Send exactly one setting to change.');
    return errs.reply();
  }
  const [key] = keys;
  const value = (body as Record<string, unknown>)[key];
  const problem = privacyProblem(key, value);
  if (problem) {
    // The error is filed under the name that the client sent, so it can be shown beside that
    // setting.
    errs.add(key, problem);
    return errs.reply();
  }
  state.account.setPrivacy(account!.id, key, value);
  // The view is built after the write, so the client receives the full settings with the change in
  // them.
  return ok('Privacy setting updated', privacyView(state, account!.id));
}

// ---- lecturer registration -----------------------------------------------------------------

/** Refuses an address that has an account or an application already. */
function addressTaken(state: StandInState, email: string, errs: FieldErrors): void {
  // The account is checked first and the application only when there is none, so an address gets
  // at most one of the two messages.
  if (state.findAccountByEmail(email)) {
    errs.add('email', 'The email has already been taken.');
  } else if (state.account.pendingApplication(email)) {
    errs.add('email', 'An application for this email address is already waiting for approval.');
  }
}

function sendVerificationCode({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  // An undefined address means that requireEmail has already recorded an error, so there is
  // nothing to look up.
  if (email !== undefined) addressTaken(state, email, errs);
  if (errs.has()) return errs.reply();
  // The purpose text must be the same as in verifyEmailCode and registerLecturer, which check the
  // code under it.
  state.sendCode(email!, 'email-verification');
  return ok('Verification code sent to your email');
}

function verifyEmailCode({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  const code = requireSixDigitCode(fields, errs);
  if (errs.has()) return errs.reply();
  // This is an early check for the form and leaves no mark on the application. registerLecturer
  // checks the same code again, with true as the last argument, and does not depend on this call
  // having been made.
  const refusal = codeRefusal(state.codeCheck(email!, 'email-verification', code!, false));
  return refusal ?? ok('Email verified successfully');
}

function experienceYears(fields: Record<string, unknown>, errs: FieldErrors): number | null {
  const v = fields.experience_years;
  // The field is optional, so these three forms of "not given" return null without an error. The
  // caller tells them from a bad value only through errs.
  if (v === undefined || v === null || v === '') return null;
  // Numbers may arrive as text: " 12 " becomes 12. "abc" becomes NaN and "1.5" a fraction, and
  // both fail the integer test below, as do values of other types.
  const n = typeof v === 'string' ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 80) {
    errs.add('experience_years', 'The experience years field must be a whole number of years.');
    return null;
  }
  return n;
}

function registerLecturer({ state, fields }: Ctx): Reply {
  // All fields are read before the first return, so one reply can list every problem in the form.
  const errs = new FieldErrors();
  const name = requireString(fields, errs, 'name');
  const email = requireEmail(fields, errs);
  const phone = requireString(fields, errs, 'phone', 40);
  const faculty = requireString(fields, errs, 'faculty');
  const department = requireString(fields, errs, 'department');
  const specialization = requireString(fields, errs, 'specialization');
  const qualification = optionalString(fields, errs, 'qualification');
  const regNumber = optionalString(fields, errs, 'reg_number', 50);
  const bio = optionalString(fields, errs, 'bio', 2000);
  const submittedAt = optionalString(fields, errs, 'submitted_at', 40);
  const years = experienceYears(fields, errs);
  // The proof that the address is the applicant's: the code it was sent.
  const code = requireSixDigitCode(fields, errs, 'verification_code');
  if (email !== undefined) addressTaken(state, email, errs);
  if (errs.has()) return errs.reply();

  // The code is checked only once the fields are valid, so a mistake elsewhere in the form returns
  // before this call and the applicant can send the same code again.
  const refusal = codeRefusal(state.codeCheck(email!, 'email-verification', code!, true));
  if (refusal) return refusal;
  // The non-null marks hold because a missing required field has already led to a return. Optional
  // fields that were left out are stored as null.
  const application = state.account.addApplication({
    name: name!.trim(),
    email: email!,
    phone: phone!.trim(),
    reg_number: regNumber ?? null,
    faculty: faculty!,
    department: department!,
    qualification: qualification ?? null,
    specialization: specialization!.trim(),
    experience_years: years,
    bio: bio ?? null,
    submitted_at: submittedAt ?? null,
  });
  // The reply carries the application with status 201 but no token, and no account is created
  // here, so the applicant is not signed in by registering.
  return ok(
    'Registration submitted successfully. It is waiting for admin approval.',
    application,
    {},
    201,
  );
}

/**
 * The privacy routes need an account. The other three are public because an applicant has none
 * yet.
 */
export const accountRoutes: Route[] = [
  { method: 'GET', pattern: '/auth/privacy-settings', access: 'user', handler: getPrivacy },
  { method: 'PUT', pattern: '/auth/privacy-settings', access: 'user', handler: putPrivacy },
  {
    method: 'POST',
    pattern: '/auth/send-verification-code',
    access: 'public',
    handler: sendVerificationCode,
  },
  {
    method: 'POST',
    pattern: '/auth/verify-email-code',
    access: 'public',
    handler: verifyEmailCode,
  },
  {
    method: 'POST',
    pattern: '/enhanced/register-lecturer',
    access: 'public',
    handler: registerLecturer,
  },
];

// ---- test control ----------------------------------------------------------------------------

export const accountControlRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/applications',
    access: 'public',
    handler: ({ state }) => ok('Lecturer applications', state.account.applications),
  },
  {
    method: 'POST',
    pattern: '/expire-codes',
    access: 'public',
    handler: ({ state }) => {
      state.expireCodes();
      return ok('Every e-mailed code has expired');
    },
  },
];
