/*
 * Draws the same Dashboard under the tab group's hidden index route.
 */
import { Dashboard } from '@/components/dashboard/Dashboard';

export default function DashboardIndexRoute() {
  return <Dashboard />;
}
