import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BackupCodesRoute() {
  return <PlaceholderScreen title="Backup Codes" />;
}
