/*
 * Serves "/attendance/active-session"; no session is handed to ActiveSessionScreen as a prop.
 */
import { ActiveSessionScreen } from '@/components/attendance/ActiveSessionScreen';

export default function ActiveSessionRoute() {
  return <ActiveSessionScreen />;
}
