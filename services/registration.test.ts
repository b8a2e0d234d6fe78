/*
 * Checks the registration form's rules and the body built from a valid form. Both groups start
 * from the same padded form, and no request is sent.
 */
import { registrationBody, registrationFormError, type RegistrationForm } from './registration';

/**
 * The blanks and capitals are deliberate: they show which fields registrationBody cleans and which
 * it passes on unchanged.
 */
const FORM: RegistrationForm = {
  name: '  Dr. Noor Haddad ',
  email: 'Noor.Haddad@Quilbra.TEST',
  phone: ' +1 (555) 010-2233 ',
  faculty: ' Faculty of Arts ',
  department: 'History ',
  specialization: ' Modern History ',
};

describe('the registration form check', () => {
  it.each([
    [{ name: ' ', email: '', phone: '' }, 'Please enter your full name'],
    [{ email: ' ', phone: '' }, 'Please enter your email address'],
    [{ phone: '  ' }, 'Please enter your phone number'],
    [{ faculty: '' }, 'Please enter your faculty'],
    [{ department: ' ' }, 'Please enter your department'],
    [{ specialization: '' }, 'Please enter your course'],
    [{ email: ' noor@quilbra.test' }, 'Please enter a valid email address'],
    [{ email: 'noor@quilbra' }, 'Please enter a valid email address'],
    [{ phone: '+123456789' }, 'Please enter a valid phone number'],
    [{ phone: ' +1234567890' }, 'Please enter a valid phone number'],
    [{ phone: '(555) 010-22 33' }, null],
    [{ phone: '+1234567890' }, null],
  ])('%j gives %p', (change, text) => {
    // The row's change is spread last, so it wins over the valid phone put in here. FORM's own
    // phone starts with a blank, which the pattern refuses, and would fail the rows that expect
    // null. The pattern needs ten characters after the optional plus: '+123456789' has nine,
    // '+1234567890' has ten.
    expect(registrationFormError({ ...FORM, phone: '+15550102233', ...change })).toBe(text);
  });
});

describe('the application sent', () => {
  it('trims what the server matches on, keeps faculty and department as typed, and carries the confirmed code', () => {
    // A fixed time is passed so that submitted_at can be compared exactly.
    const body = registrationBody(FORM, ' 123456 ', new Date('2027-03-01T10:00:00.000Z'));
    expect(body).toEqual({
      name: 'Dr. Noor Haddad',
      email: 'noor.haddad@quilbra.test',
      phone: '+1 (555) 010-2233',
      reg_number: null,
      faculty: ' Faculty of Arts ',
      department: 'History ',
      qualification: 'masters',
      specialization: 'Modern History',
      experience_years: 1,
      bio: '',
      status: 'pending',
      submitted_at: '2027-03-01T10:00:00.000Z',
      verification_code: '123456',
    });
  });
});
