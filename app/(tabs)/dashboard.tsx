/*
 * The dashboard tab, labelled "Home" in the bar, draws Dashboard.
 */
import { Dashboard } from '@/components/dashboard/Dashboard';

export default function DashboardRoute() {
  return <Dashboard />;
}
