// Replacing the account password: current, new and confirmed, with a live strength rating.
// The passwords live only in this screen's state; nothing is stored or logged.
import { useState } from 'react';

import { useBusyAction } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  HStack,
  Icon,
  KeyboardAwareScrollView,
  PasswordInput,
  Progress,
  ScreenHeader,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { failureText } from '@/services/api/answers';
import { log } from '@/services/logger';
import {
  calculatePasswordStrength,
  canSubmitPasswordChange,
  changePassword,
  getStrengthColor,
  PASSWORD_REQUIREMENTS,
  type PasswordForm,
} from '@/services/password';
import { readableShade } from '@/utils/colors';

import {
  Card,
  CardTitle,
  ERROR,
  GRAY,
  HeaderLine,
  PAGE,
  SECONDARY,
  useSecurityBack,
} from './SecurityParts';

/**
 * Serves as both the starting state and the value restored after a successful change.
 */
const EMPTY: PasswordForm = { current_password: '', new_password: '', confirm_password: '' };
type Field = keyof PasswordForm;

/**
 * Keyed by Field, so adding a key to PasswordForm without its label and hints here is a type
 * error. The confirmation shares the new-password hint, since both inputs take the same new
 * secret.
 */
const FIELDS: Record<
  Field,
  { label: string; placeholder: string; autoComplete: 'current-password' | 'new-password' }
> = {
  current_password: {
    label: 'Current Password',
    placeholder: 'Enter your current password',
    autoComplete: 'current-password',
  },
  new_password: {
    label: 'New Password',
    placeholder: 'Enter your new password',
    autoComplete: 'new-password',
  },
  confirm_password: {
    label: 'Confirm New Password',
    placeholder: 'Confirm your new password',
    autoComplete: 'new-password',
  },
};

export function ChangePasswordScreen() {
  const toast = useToast();
  const goBack = useSecurityBack();
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  // Kept apart from the form and recalculated only when the new password changes. The starting
  // score and empty feedback are not seen, because the meter is drawn only once new_password has
  // text.
  const [strength, setStrength] = useState({ score: 0, feedback: '' });

  const say = (description: string) => toast.show({ description, duration: 3000 });
  // Takes the field first and returns the handler for its input. The updater form merges into the
  // latest state, so changes to two fields in one batch both survive. Strength is calculated from
  // text because form still holds the previous value at this point.
  const set = (field: Field) => (text: string) => {
    setForm((f) => ({ ...f, [field]: text }));
    if (field === 'new_password') setStrength(calculatePasswordStrength(text));
  };

  const save = useBusyAction(async () => {
    // These checks repeat in the action what the button state already guards, and either one
    // returns before a request is made. Mismatch comes first, so a short pair that also differs
    // gets the mismatch message. Strings are compared exactly, without trimming.
    if (form.new_password !== form.confirm_password) return say('New passwords do not match');
    // Length counts UTF-16 units: 'Ab1#xyz' gives 7 and is turned down, while 'abcdefgh' gives 8
    // and passes.
    if (form.new_password.length < 8) return say('Password must be at least 8 characters long');
    try {
      // A rejected promise jumps to the catch, so the success message, the clearing and the
      // navigation below depend on this call having resolved.
      await changePassword(form);
      say('Password changed successfully');
      // Drops the passwords from state before leaving, so they do not linger if the screen stays
      // mounted for a while.
      setForm(EMPTY);
      goBack();
    } catch (e) {
      // The passwords were sent in the body; the error carries only the server's words.
      log.error('Error changing password:', e);
      // The form is left untouched on failure, so the user can correct one field and press again
      // without retyping the rest.
      say(failureText(e, 'Failed to change password'));
    }
  });

  // Called as a plain function rather than rendered as a component. A component defined inside the
  // render would get a new identity each time, remounting the input and losing focus on each
  // keystroke.
  const field = (name: Field) => (
    <VStack mt={3}>
      <PasswordInput {...FIELDS[name]} value={form[name]} onChangeText={set(name)} />
    </VStack>
  );

  const colour = getStrengthColor(strength.score);
  // Stays quiet while the confirmation is empty, then compares from the first character: with
  // 'abcdefgh' as the new password, typing 'a' already shows the notice until the whole text
  // matches.
  const mismatch = form.confirm_password !== '' && form.confirm_password !== form.new_password;
  const enabled = canSubmitPasswordChange(form);

  return (
    <Box flex={1} bg={PAGE}>
      <ScreenHeader title="Change Password" onBack={goBack}>
        <HeaderLine icon="lock-closed">Keep your account secure with a strong password</HeaderLine>
      </ScreenHeader>
      <KeyboardAwareScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        <Card>
          <CardTitle icon="key">Password Information</CardTitle>
          {field('current_password')}
          {field('new_password')}
          {form.new_password !== '' ? (
            <VStack mt={2} space={1}>
              <HStack justifyContent="space-between">
                <Text fontSize={14} color={GRAY[600]}>
                  Password Strength
                </Text>
                <Text fontSize={14} fontWeight="600" color={readableShade(colour)}>
                  {strength.feedback}
                </Text>
              </HStack>
              <Progress
                value={strength.score}
                trackColor={GRAY[200]}
                colorScheme={colour}
                accessibilityLabel="Password Strength"
              />
            </VStack>
          ) : null}
          {field('confirm_password')}
          {mismatch ? (
            <Text mt={1} fontSize={14} color={readableShade(ERROR)}>
              Passwords do not match
            </Text>
          ) : null}
        </Card>

        <Card>
          <CardTitle icon="shield-checkmark">Password Requirements</CardTitle>
          {PASSWORD_REQUIREMENTS.map((r) => {
            // Evaluated on each render against the current text, the empty string included, so the
            // ticks follow typing without any state of their own.
            const met = r.met(form.new_password);
            return (
              <HStack key={r.text} space={2} py={1}>
                <Icon
                  name={met ? 'checkmark-circle' : 'ellipse-outline'}
                  size={20}
                  color={met ? SECONDARY : GRAY[400]}
                />
                <Text color={met ? readableShade(SECONDARY) : GRAY[500]}>{r.text}</Text>
              </HStack>
            );
          })}
        </Card>

        <Box mx={4} mt={6}>
          <Button
            colorScheme="secondary"
            bg={enabled ? undefined : GRAY[300]}
            _text={enabled ? undefined : { color: GRAY[700] }}
            onPress={() => void save.run()}
            isDisabled={!enabled}
            isLoading={save.busy}
            isLoadingText="Changing Password..."
          >
            Change Password
          </Button>
        </Box>
      </KeyboardAwareScrollView>
    </Box>
  );
}
