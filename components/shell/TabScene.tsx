import { useIsFocused } from 'expo-router';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenCodeGate } from '@/components/shell/ScreenFrame';
import { SessionGate } from '@/components/shell/SessionGate';
import { useInert } from '@/platform/inert';

/**
 * One tab's screen. A tab left for another stays mounted under the shown one; it is taken
 * out of reach while hidden, so the keyboard, Enter and screen readers only find the tab in
 * front.
 */
export function TabScene({ children }: { children?: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useInert(ref, !focused);
  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

/**
 * The tab navigator's `screenLayout`. The tab bar is drawn for anyone (it is the frame); each
 * tab's screen goes through the session gate, and waits for its code in its frame.
 */
export function tabSceneLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  return (
    <TabScene>
      <ScreenCodeGate routeName={route.name}>
        <SessionGate routeName={`(tabs)/${route.name}`}>{children}</SessionGate>
      </ScreenCodeGate>
    </TabScene>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
