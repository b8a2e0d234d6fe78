/*
 * Runs a real tab navigator in the router's test library and checks that a tab left for another
 * stays mounted but drops out of reach of screen readers. The mocked session is restored, signed
 * in and unlocked, so the gates around each screen draw their children. The test moves from home
 * to profile and back, reading each frame's accessibility prop on the way.
 */
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { tabSceneLayout } from './TabScene';

// Each tab's screen is drawn for a signed-in lecturer only: one is signed in here.
jest.mock('@/services/AuthManager', () => ({
  authManager: {
    hasRestored: () => true,
    whenRestored: () => Promise.resolve(),
    getAuthState: () => ({ isAuthenticated: true, isAppLocked: false }),
    addAuthListener: () => () => {},
  },
}));

function Layout() {
  return <Tabs screenLayout={tabSceneLayout} screenOptions={{ headerShown: false }} />;
}

/** The frame around a tab's screen, found from a text on that screen. */
function frameOf(text: string) {
  // Hidden elements are included because the frame of a tab that is not in front is itself hidden.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props.importantForAccessibility === undefined) node = node.parent;
  return node!;
}

describe('tab scenes', () => {
  it('a tab left for another is hidden from readers; coming back shows it again', () => {
    renderRouter(
      {
        _layout: Layout,
        home: () => <Text>home screen</Text>,
        profile: () => <Text>profile screen</Text>,
      },
      { initialUrl: '/home' },
    );
    expect(frameOf('home screen').props.importantForAccessibility).toBe('auto');

    act(() => router.navigate('/profile'));
    expect(frameOf('profile screen').props.importantForAccessibility).toBe('auto');
    expect(frameOf('home screen').props.importantForAccessibility).toBe('no-hide-descendants');
    // The default query skips hidden elements, so null here, with the frame still found above,
    // means mounted but out of reach.
    expect(screen.queryByText('home screen')).toBeNull();

    act(() => router.navigate('/home'));
    expect(frameOf('home screen').props.importantForAccessibility).toBe('auto');
    expect(frameOf('profile screen').props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
