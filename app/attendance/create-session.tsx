/*
 * Serves "/attendance/create-session" with CreateSessionScreen, imported as its module's default
 * export.
 */
import CreateSessionScreen from '@/components/attendance/CreateSessionScreen';

export default function CreateSessionRoute() {
  return <CreateSessionScreen />;
}
