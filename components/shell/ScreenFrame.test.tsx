/*
 * Checks how `ScreenCodeGate` turns the state of a screen's code into what is drawn: the screen
 * itself, a placeholder frame, or a notice with a retry button. The hook that reports the state is
 * replaced by a holder each test fills before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenCode } from '@/platform/routeCode';

import { SCREEN_OFFLINE_TEXT, ScreenCodeGate } from './ScreenFrame';

const mockCode: { current: ScreenCode } = { current: { state: 'ready', retry: () => {} } };
jest.mock('@/platform/routeCode', () => ({ useScreenCode: () => mockCode.current }));

const gate = () =>
  render(
    <ScreenCodeGate routeName="courses/[id]">
      <Text>Course detail</Text>
    </ScreenCodeGate>,
  );

describe('a screen waiting for its code', () => {
  // The last two columns say what must appear, null meaning that it must be absent, so each row
  // also rules out the other two outcomes.
  it.each([
    ['ready', 'Course detail', null],
    ['loading', null, 'screen-code-loading'],
    ['failed', null, 'screen-code-failed'],
  ] as const)('%s: draws the screen or its frame', (state, text, frame) => {
    mockCode.current = { state, retry: () => {} };
    gate();
    expect(screen.queryByText('Course detail') !== null).toBe(text !== null);
    expect(screen.queryByTestId('screen-code-loading') !== null).toBe(
      frame === 'screen-code-loading',
    );
    expect(screen.queryByTestId('screen-code-failed') !== null).toBe(
      frame === 'screen-code-failed',
    );
  });

  it('that could not be fetched says so, and "Try Again" asks for it again', () => {
    const retry = jest.fn();
    mockCode.current = { state: 'failed', retry };
    gate();
    expect(screen.getByText(SCREEN_OFFLINE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
