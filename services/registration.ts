// A new lecturer's application: the e-mail address is proven with a code the server sends,
// and the code the server confirmed goes with the application as that proof.
import { ServiceError, accepted } from './api/errors';
import { apiService } from './ApiService';

export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  faculty: string;
  department: string;
  /** the course the lecturer teaches */
  specialization: string;
}

export const EMPTY_REGISTRATION: RegistrationForm = {
  name: '',
  email: '',
  phone: '',
  faculty: '',
  department: '',
  specialization: '',
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[\+]?[0-9\s\-\(\)]{10,}$/;

/** The first failing rule's text, or null when the form may be sent. */
export function registrationFormError(f: RegistrationForm): string | null {
  if (!f.name.trim()) return 'Please enter your full name';
  if (!f.email.trim()) return 'Please enter your email address';
  if (!f.phone.trim()) return 'Please enter your phone number';
  if (!f.faculty.trim()) return 'Please enter your faculty';
  if (!f.department.trim()) return 'Please enter your department';
  if (!f.specialization.trim()) return 'Please enter your course';
  // As typed: an address with blanks around it is refused here.
  if (!EMAIL_PATTERN.test(f.email)) return 'Please enter a valid email address';
  if (!PHONE_PATTERN.test(f.phone)) return 'Please enter a valid phone number';
  return null;
}

const addressOf = (f: RegistrationForm) => f.email.trim().toLowerCase();

/** Asks the server to mail a code to the address; a refusal throws with its words. */
export async function sendVerificationCode(f: RegistrationForm): Promise<void> {
  accepted(
    await apiService.post('/auth/send-verification-code', { email: addressOf(f) }),
    'Failed to send verification code',
  );
}

/** Has the server check the code; a code it does not confirm throws "Invalid verification code". */
export async function verifyEmailCode(f: RegistrationForm, code: string): Promise<void> {
  const answer = await apiService.post('/auth/verify-email-code', {
    email: addressOf(f),
    code: code.trim(),
  });
  if (answer?.success !== true) throw new ServiceError('refused', 'Invalid verification code');
}

/** The application as the server takes it, with the confirmed code as proof of the address. */
export function registrationBody(f: RegistrationForm, code: string, now = new Date()) {
  return {
    name: f.name.trim(),
    email: addressOf(f),
    phone: f.phone.trim(),
    reg_number: null,
    faculty: f.faculty,
    department: f.department,
    qualification: 'masters',
    specialization: f.specialization.trim(),
    experience_years: 1,
    bio: '',
    status: 'pending',
    submitted_at: now.toISOString(),
    verification_code: code.trim(),
  };
}

/** Sends the application; a refusal throws with the server's words. */
export async function registerLecturer(f: RegistrationForm, code: string): Promise<void> {
  accepted(
    await apiService.post('/enhanced/register-lecturer', registrationBody(f, code)),
    'Registration failed',
  );
}
