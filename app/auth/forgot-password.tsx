/*
 * Serves "/auth/forgot-password" with ForgotPasswordScreen; the route adds nothing around it.
 */
import { ForgotPasswordScreen } from '@/components/account/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
