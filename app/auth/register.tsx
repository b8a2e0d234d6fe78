/*
 * Serves "/auth/register" with LecturerRegistrationScreen, which is given no props.
 */
import { LecturerRegistrationScreen } from '@/components/account/LecturerRegistrationScreen';

export default function RegisterRoute() {
  return <LecturerRegistrationScreen />;
}
