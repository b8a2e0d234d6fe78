/*
 * Takes a lecturer's application in two steps: the details are checked and a code is requested,
 * then the code is confirmed and the application sent. Both steps live in one component and share
 * the form state, so going back to the first shows the details as entered. The press handlers make
 * the checks that come before a request and then start a busy action, which reports its own
 * failures and moves on only after success.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyAction } from '@/components/hooks/useScreenData';
import { useFlatAlert } from '@/components/shell/FlatConfirmProvider';
import { Icon, Input, Text, type IconName } from '@/components/ui';
import { failureText } from '@/services/api/answers';
import { log } from '@/services/logger';
import {
  EMPTY_REGISTRATION,
  registerLecturer,
  registrationFormError,
  sendVerificationCode,
  verifyEmailCode,
  type RegistrationForm,
} from '@/services/registration';
import { colors, tint } from '@/utils/colors';

import { ActionButton, AUTH_COLOURS, BrandFrame, InfoBox, Logo, TextLink } from './AuthFrame';

/**
 * Describes the inputs of the first step, in the order they appear. The placeholder is what an
 * empty field shows and the label is its accessibility name; the two may differ, as 'Course' is
 * used for both while 'Faculty ' has a trailing blank only in the placeholder.
 */
const FIELDS: {
  key: keyof RegistrationForm;
  placeholder: string;
  label: string;
  icon: IconName;
  keyboard?: 'email-address' | 'phone-pad';
  capitalize?: 'words' | 'none';
}[] = [
  {
    key: 'name',
    placeholder: 'Full Name',
    label: 'Full Name',
    icon: 'person-outline',
    capitalize: 'words',
  },
  {
    key: 'email',
    placeholder: 'Email Address',
    label: 'Email Address',
    icon: 'mail-outline',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    key: 'phone',
    placeholder: 'Phone Number',
    label: 'Phone Number',
    icon: 'call-outline',
    keyboard: 'phone-pad',
  },
  { key: 'faculty', placeholder: 'Faculty ', label: 'Faculty', icon: 'business-outline' },
  { key: 'department', placeholder: 'Department ', label: 'Department', icon: 'library-outline' },
  { key: 'specialization', placeholder: 'Course', label: 'Course', icon: 'school-outline' },
];

/**
 * Shared by the detail inputs and the code field, so their icons keep one size and colour.
 */
const fieldIcon = (name: IconName) => <Icon name={name} size={20} color="gray.500" mr={2} />;

export function LecturerRegistrationScreen() {
  const router = useRouter();
  const alert = useFlatAlert();
  // The imported constant is only the starting value. An input copies the previous form into a new
  // object, so the constant is not written to and two quick changes do not undo each other.
  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION);
  // Only a successful code request leads to 2. Back to Registration returns to 1 without touching
  // the form.
  const [step, setStep] = useState<1 | 2>(1);
  const [code, setCode] = useState('');

  // Each flow's busy flag stays set until the alert that ends it is closed.
  const sending = useBusyAction(async () => {
    try {
      await sendVerificationCode(form);
    } catch (e) {
      log.error('Verification code request error:', e);
      await alert.error(
        'Error',
        failureText(e, 'Failed to send verification code. Please try again.'),
      );
      // Stays on the first step with the details in place, so the request can simply be repeated.
      return;
    }
    // Switches before the alert opens, so the code field is already waiting when the dialog
    // closes.
    setStep(2);
    await alert.success(
      'Verification Code Sent',
      'Please check your email for the verification code.',
    );
  });

  const registering = useBusyAction(async () => {
    try {
      // Has to come first: if the confirmation throws, the catch takes over and no application is
      // sent.
      await verifyEmailCode(form, code);
      // The code the server just confirmed goes with the application as proof of the address.
      await registerLecturer(form, code);
    } catch (e) {
      // One catch serves both calls, so a rejected code and a rejected application get the same
      // title and fallback text. The user can tell them apart only by what failureText takes from
      // the error.
      log.error('Registration error:', e);
      await alert.error(
        'Error',
        failureText(e, 'Failed to complete registration. Please try again.'),
      );
      // Stays on the second step with the code still in its field, ready for another try.
      return;
    }
    await alert.success(
      'Registration Successful!',
      'Your registration has been submitted for admin approval. You will receive login credentials via email once approved.',
    );
    // Comes after the awaited alert, so the message is read before the screen changes. No session
    // is started here, as the application still waits for approval.
    router.push('/login');
  });

  const onSend = () => {
    // Ignores a press while the flow runs, which includes the time its alert is open.
    if (sending.busy) return;
    const problem = registrationFormError(form);
    // A result here is the message itself. It is shown and nothing is requested; an empty result
    // lets the form through.
    if (problem) {
      void alert.error('Validation Error', problem);
      return;
    }
    void sending.run();
  };

  const onRegister = () => {
    if (registering.busy) return;
    // Only emptiness is checked here: a code of blanks is refused at once, while a short one such
    // as 123 goes on to verifyEmailCode.
    if (!code.trim()) {
      void alert.error('Validation Error', 'Please enter the verification code');
      return;
    }
    void registering.run();
  };

  // The frame and logo stay for both steps; only the content inside changes, so the component and
  // its state are kept.
  return (
    <BrandFrame
      top={
        <View style={styles.logoCircle}>
          <Logo />
        </View>
      }
    >
      {step === 1 ? (
        <>
          <Text
            fontSize={26}
            fontWeight="700"
            color={AUTH_COLOURS.primary}
            textAlign="center"
            accessibilityRole="header"
          >
            Join Quilbra
          </Text>
          <Text fontSize={16} color={AUTH_COLOURS.muted} textAlign="center" mb={2}>
            Register as Lecturer
          </Text>
          {FIELDS.map((f) => (
            <Input
              key={f.key}
              value={form[f.key]}
              onChangeText={(text) => setForm((old) => ({ ...old, [f.key]: text }))}
              placeholder={f.placeholder}
              accessibilityLabel={f.label}
              keyboardType={f.keyboard}
              autoCapitalize={f.capitalize}
              autoCorrect={f.key === 'email' ? false : undefined}
              leftElement={fieldIcon(f.icon)}
            />
          ))}
          <InfoBox text="Your login password will be generated and sent to your email after admin approval." />
          <ActionButton label="Send Verification Code" busy={sending.busy} onPress={onSend} />
          <View style={styles.footer}>
            <Text fontSize={15} color={AUTH_COLOURS.muted}>
              {'Already have an account? '}
            </Text>
            <TextLink onPress={() => router.push('/login')}>Sign In</TextLink>
          </View>
        </>
      ) : (
        <>
          <Text
            fontSize={26}
            fontWeight="700"
            color={AUTH_COLOURS.primary}
            textAlign="center"
            accessibilityRole="header"
          >
            Verify Email
          </Text>
          <Text fontSize={15} color={AUTH_COLOURS.muted} textAlign="center">
            {`Enter the code sent to ${form.email}`}
          </Text>
          <Input
            value={code}
            onChangeText={setCode}
            placeholder="Verification Code"
            accessibilityLabel="Verification Code"
            keyboardType="number-pad"
            maxLength={6}
            autoComplete="one-time-code"
            leftElement={fieldIcon('key-outline')}
          />
          <ActionButton label="Verify & Register" busy={registering.busy} onPress={onRegister} />
          <ActionButton label="Back to Registration" variant="outline" onPress={() => setStep(1)} />
        </>
      )}
    </BrandFrame>
  );
}

/**
 * The 48 radius is half of the logo's 96 width and height, which makes it a circle. The footer may
 * wrap, so the Sign In link can drop below its question when the text is too wide.
 */
const styles = StyleSheet.create({
  logoCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: tint(colors.light, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 20,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
