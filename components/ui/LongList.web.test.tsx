/*
 * Tests the browser's lazily loaded list without fetching anything. Each test builds its own list
 * with makeLongList, so no loaded module is shared between them, and settles the load promises by
 * hand to step through waiting, success and failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LONG_LIST_OFFLINE_TEXT, makeLongList } from './LongList.web';

// The list's module as the bundle would bring it, a stand-in list drawing its row count.
const listModule = {
  FlashList: ({ data }: { data: unknown[] }) => <Text>{`${data.length} rows`}</Text>,
} as never;

/** A loader whose answers the test hands out, one per ask. */
function loader() {
  // Entries stand in the order of the calls, so asks[0] is the first request and asks[1] the
  // retry.
  const asks: { resolve: (m: never) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<never>((resolve, reject) => asks.push({ resolve, reject })),
  );
  return { load, asks };
}

const draw = (List: ReturnType<typeof makeLongList>['FlashList']) =>
  render(<List data={[1, 2, 3]} renderItem={() => null} />);

describe('a long list in the browser', () => {
  it('shows a spinner until its code came, then the list', async () => {
    const { load, asks } = loader();
    const { FlashList } = makeLongList(load);
    draw(FlashList);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async act lets the promise callbacks and the state change they cause finish before the
    // text is looked up.
    await act(async () => asks[0].resolve(listModule));
    expect(screen.getByText('3 rows')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('brought ahead, draws at once', async () => {
    const { load, asks } = loader();
    const { FlashList, loadLongList } = makeLongList(load);
    // The request is made synchronously, so asks[0] already exists on the next line, before
    // anything is drawn.
    const ahead = loadLongList();
    asks[0].resolve(listModule);
    await ahead;
    draw(FlashList);
    expect(screen.getByText('3 rows')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when its code cannot be fetched, and "Try Again" asks again', async () => {
    const { load, asks } = loader();
    const { FlashList } = makeLongList(load);
    draw(FlashList);
    await act(async () => asks[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(LONG_LIST_OFFLINE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A second entry exists only because the failed promise was dropped; had it been kept, the
    // retry would have failed again without calling load.
    await act(async () => asks[1].resolve(listModule));
    expect(screen.getByText('3 rows')).toBeTruthy();
  });
});
