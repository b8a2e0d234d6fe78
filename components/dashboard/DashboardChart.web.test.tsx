/*
 * Checks the separately fetched chart through makeDashboardChart, giving it a mock fetch so that
 * failure, retry and reuse can be played out without a real import.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UIProvider } from '@/components/ui';

import { makeDashboardChart } from './DashboardChart.web';

function drawn() {
  return <Text>drawn chart</Text>;
}

function show(Chart: () => React.JSX.Element | null) {
  return render(
    <UIProvider>
      <Chart />
    </UIProvider>,
  );
}

describe('the chart fetched on its own in the browser', () => {
  it('says the analytics are unavailable when its code cannot be fetched, and draws on the next try', async () => {
    // The first call rejects and later ones resolve, so the second chart can succeed.
    const fetchChart = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed: offline'))
      .mockResolvedValue({ AttendanceChart: drawn });
    const { DashboardChart } = makeDashboardChart(fetchChart);

    const first = show(DashboardChart);
    expect(screen.getByText('Loading analytics...')).toBeTruthy();
    expect(await screen.findByText('Analytics could not be loaded.')).toBeTruthy();
    // A mounted chart does not retry by itself; the next fetch needs a new one.
    first.unmount();

    show(DashboardChart);
    expect(await screen.findByText('drawn chart')).toBeTruthy();
    expect(fetchChart).toHaveBeenCalledTimes(2);
  });

  it('fetches the code once for every chart after it arrived', async () => {
    const fetchChart = jest.fn().mockResolvedValue({ AttendanceChart: drawn });
    const { DashboardChart, load } = makeDashboardChart(fetchChart);
    // Loading finishes before the first render, so the chart is drawn at once and getByText needs
    // no waiting.
    await act(() => load().then(() => undefined));
    show(DashboardChart);
    expect(screen.getByText('drawn chart')).toBeTruthy();
    show(DashboardChart);
    expect(fetchChart).toHaveBeenCalledTimes(1);
  });
});
