// Test-only helpers for the shell's screens: the providers the root layout gives them,
// and sign-in answers in the shape the server sends.
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { FlatConfirmProvider } from '@/components/shell/FlatConfirmProvider';
import { UIProvider } from '@/components/ui';

export function ShellProviders({ children }: { children?: ReactNode }) {
  return (
    <UIProvider>
      <FlatConfirmProvider>{children}</FlatConfirmProvider>
    </UIProvider>
  );
}

/** A root layout with the shell's providers around a header-less stack. */
export function TestStackLayout() {
  return (
    <ShellProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </ShellProviders>
  );
}

export const LECTURER = {
  id: 7,
  name: 'Dr. Ada Okafor',
  email: 'ada.okafor@uni.test',
  role: 'lecturer',
  department: 'Physics',
};

export function signInAnswer(user: Record<string, unknown> = LECTURER, token = 'tok-1') {
  return { success: true, message: 'Login successful', data: { user, token } };
}
