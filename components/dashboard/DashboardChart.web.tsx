import { lazy, Suspense } from 'react';

import { ChartLoading } from './ChartLoading';

// The chart library is the heaviest code of the first screen after sign-in; in the browser
// it loads on its own, so the dashboard draws before it arrives.
const AttendanceChart = lazy(() => import('./AttendanceChart'));

export function DashboardChart() {
  return (
    <Suspense fallback={<ChartLoading />}>
      <AttendanceChart />
    </Suspense>
  );
}
