/*
 * Serves "/auth/reset-password"; ResetPasswordScreen gets nothing from the route as props.
 */
import { ResetPasswordScreen } from '@/components/account/ResetPasswordScreen';

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
