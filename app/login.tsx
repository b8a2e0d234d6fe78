/*
 * Serves "/login", the path SessionGate sends visitors without a session to.
 */
import { LoginScreen } from '@/components/account/LoginScreen';

export default function Login() {
  return <LoginScreen />;
}
