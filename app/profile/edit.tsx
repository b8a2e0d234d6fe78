/*
 * Serves "/profile/edit"; EditProfileScreen receives no profile through its props.
 */
import { EditProfileScreen } from '@/components/account/EditProfileScreen';

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
