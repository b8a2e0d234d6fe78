/*
 * Checks the value a hydration hook gives on each render, in the client renderer and in the server
 * one. A probe component records every answer, because the short first state is gone by the time
 * the screen can be queried. Each hook carries its own taken-over state, so a test makes a new one
 * unless it wants that state shared.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { hydrationHook } from './useHydrated';

// The renderer the web export draws its pages with.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server renderer has no types here
const { renderToString } = require('react-dom/server') as {
  renderToString: (element: ReactElement) => string;
};

function Probe({ hook, seen }: { hook: () => boolean; seen: boolean[] }) {
  const hydrated = hook();
  seen.push(hydrated);
  return <Text>{hydrated ? 'live' : 'page'}</Text>;
}

describe('hydrationHook', () => {
  it('in the browser draws as the page first, then switches; a later screen starts switched', async () => {
    const hook = hydrationHook(false);
    const first: boolean[] = [];
    render(<Probe hook={hook} seen={first} />);
    expect(first[0]).toBe(false);
    expect(await screen.findByText('live')).toBeTruthy();

    const later: boolean[] = [];
    // The same hook as above: the first probe's effect has marked the page taken over, so this one
    // starts with true.
    render(<Probe hook={hook} seen={later} />);
    // Needed because every() is also true for an empty list.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every(Boolean)).toBe(true);
  });

  it('draws as the page when rendered for the page at export, whatever it started as', () => {
    for (const takenOver of [false, true]) {
      const seen: boolean[] = [];
      // The server renderer uses the server snapshot and runs no effects, so there is one render
      // and it answers false.
      renderToString(<Probe hook={hydrationHook(takenOver)} seen={seen} />);
      expect(seen).toEqual([false]);
    }
  });

  it('with nothing to take over is true from the first render', () => {
    const seen: boolean[] = [];
    render(<Probe hook={hydrationHook(true)} seen={seen} />);
    // One entry also proves that no second render was caused.
    expect(seen).toEqual([true]);
  });
});
