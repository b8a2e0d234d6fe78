import { AuthGuard } from '@/components/AuthGuard';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DashboardRoute() {
  return (
    <AuthGuard>
      <PlaceholderScreen title="Dashboard" showBack={false} />
    </AuthGuard>
  );
}
