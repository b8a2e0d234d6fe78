// Test-only helpers of the account screens: a signed-in lecturer, routes with markers for the
// screens they lead to, and the toasts and alerts they show.
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { Text } from '@/components/ui';
import { authManager } from '@/services/AuthManager';
import { json, type FakeHttp } from '@/services/test-utils/fakeHttp';
import type { User } from '@/services/types';

export const ADA: User = {
  id: 7,
  name: 'Dr. Ada Okafor',
  email: 'ada.okafor@uni.test',
  role: 'lecturer',
  department: 'Physics',
  phone: '+1 555 010 7777',
};

export async function signInAs(http: FakeHttp, user: User = ADA): Promise<void> {
  http.route(
    'POST',
    '/auth/login',
    json(200, { success: true, message: 'Login successful', data: { user, token: 'tok-1' } }),
  );
  const result = await authManager.login(String(user.email ?? 'nobody@uni.test'), 'secret1');
  if (!result.success) throw new Error(`sign-in failed: ${result.message}`);
  http.reset();
}

export const Marker = ({ label }: { label: string }) => <Text>{`Screen: ${label}`}</Text>;

/** The screen at `path`, over a home screen, with markers for every other path named. */
export function renderAt(
  path: string,
  screens: Record<string, ComponentType>,
  others: string[] = [],
) {
  const routes: Record<string, ComponentType> = {
    _layout: TestStackLayout,
    home: () => <Marker label="home" />,
    ...screens,
  };
  for (const other of others) routes[other] = () => <Marker label={other} />;
  const r = renderRouter(routes, { initialUrl: '/home' });
  act(() => router.push(path as never));
  return r;
}
