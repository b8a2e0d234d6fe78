import { useIsFocused } from 'expo-router';

import { StatusBar, type StatusBarStyle } from '@/components/ui';

/** The status-bar content colour of a screen, applied only while the screen is in front. */
export function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={style} /> : null;
}

export default ScreenStatusBar;
