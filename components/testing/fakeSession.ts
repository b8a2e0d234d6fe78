// Test-only: the session manager as a screen sees it, who is signed in and the change events.
import { authManager } from '@/services/AuthManager';
import type { AuthState, User } from '@/services/types';

type AuthListener = (state: AuthState) => void;

/** `become` signs another lecturer in, or (null) ends the session, as a refused renewal does. */
export function fakeSession(user: User | null) {
  const listeners = new Set<AuthListener>();
  let state = { isAuthenticated: !!user, user } as AuthState;
  jest.spyOn(authManager, 'getAuthState').mockImplementation(() => state);
  jest.spyOn(authManager, 'addAuthListener').mockImplementation((l: AuthListener) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  return {
    become(next: User | null) {
      state = { isAuthenticated: !!next, user: next } as AuthState;
      listeners.forEach((l) => l(state));
    },
  };
}
