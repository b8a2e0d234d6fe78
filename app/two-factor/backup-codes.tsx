/*
 * Serves "/two-factor/backup-codes"; no codes are passed to BackupCodesScreen as props.
 */
import { BackupCodesScreen } from '@/components/security/BackupCodesScreen';

export default function BackupCodesRoute() {
  return <BackupCodesScreen />;
}
