import { useEffect, useState, type ComponentType } from 'react';

import { ChartLoading, ChartUnavailable } from './ChartPlaceholders';

type ChartModule = { AttendanceChart: ComponentType };

/**
 * A chart whose code is fetched on its own. A failed fetch (no connection) leaves the card
 * saying so, and is tried again by the next chart, which each dashboard load makes anew.
 */
export function makeDashboardChart(fetchChart: () => Promise<ChartModule>) {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;

  function load(): Promise<ComponentType> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= fetchChart().then(
      (m) => (loaded = m.AttendanceChart),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  }

  function DashboardChart() {
    const [Chart, setChart] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Chart) return;
      let live = true;
      load().then(
        (c) => live && setChart(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Chart]);

    if (Chart) return <Chart />;
    return failed ? <ChartUnavailable /> : <ChartLoading />;
  }

  return { DashboardChart, load };
}

// The chart's drawing code (with the svg library) is the heaviest of the first screen after
// sign-in: in the browser it is fetched on its own, as soon as the dashboard's code is, so the
// dashboard draws first.
const browserChart = makeDashboardChart(() => import('./AttendanceChart'));
browserChart.load().catch(() => undefined);

export const DashboardChart = browserChart.DashboardChart;
