/*
 * Runs the go-back hook inside a real router stack and follows the path it leads to. The screen
 * under test hands its callback out through a shared holder, so a test can call it at a moment of
 * its choosing, as a late answer would.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useGoBack } from './useGoBack';

/**
 * Not cleared when the screen unmounts, so the last callback can still be called afterwards.
 */
const held: { goBack: (() => void) | null } = { goBack: null };

function Leaving() {
  const goBack = useGoBack('/home');
  useEffect(() => {
    held.goBack = goBack;
  }, [goBack]);
  return <Text>second</Text>;
}

function renderStack() {
  return renderRouter(
    {
      // A stack keeps a screen mounted under the one pushed over it.
      _layout: () => <Stack />,
      home: () => <Text>home</Text>,
      first: () => <Text>first</Text>,
      second: () => <Leaving />,
      third: () => <Text>third</Text>,
    },
    { initialUrl: '/first' },
  );
}

describe('going back', () => {
  it('goes to the screen below, or to the fallback when there is none', () => {
    const view = renderStack();
    act(() => router.push('/second'));
    act(() => held.goBack?.());
    expect(view.getPathname()).toBe('/first');

    // Replacing the only screen left leaves nothing below /second, so the callback has to use its
    // fallback, /home.
    act(() => router.replace('/second'));
    act(() => held.goBack?.());
    expect(view.getPathname()).toBe('/home');
  });

  it('does nothing once its screen has closed, so a late answer moves nobody', () => {
    const view = renderStack();
    act(() => router.push('/second'));
    // Taken while the screen is open and called after it has closed, when its in-front flag is
    // already down.
    const late = held.goBack;
    act(() => router.back());
    expect(view.getPathname()).toBe('/first');
    act(() => late?.());
    expect(view.getPathname()).toBe('/first');
  });

  it('does nothing while another screen is pushed over it', () => {
    const view = renderStack();
    act(() => router.push('/second'));
    act(() => router.push('/third'));
    // /second is still mounted under /third but not focused. Without the focus check this would
    // close /third.
    act(() => held.goBack?.());
    expect(view.getPathname()).toBe('/third');
    // In front again, it works.
    act(() => router.back());
    act(() => held.goBack?.());
    expect(view.getPathname()).toBe('/first');
  });
});
