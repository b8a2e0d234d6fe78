import { AuthGuard } from '@/components/AuthGuard';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DashboardIndexRoute() {
  return (
    <AuthGuard>
      <PlaceholderScreen title="Dashboard" showBack={false} />
    </AuthGuard>
  );
}
