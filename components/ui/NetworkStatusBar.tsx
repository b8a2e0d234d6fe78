import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useTextStyle } from '@/components/ui/Text';
import { palette, kitTones } from '@/components/ui/tokens';
import { network, type NetworkState } from '@/platform/network';
import { colors, readableShade } from '@/utils/colors';

/** How long the "connected" band stays after the connection returns. */
export const BACK_ONLINE_MS = 3000;

// Deep enough for white text to read on them.
export const NETWORK_BANDS = {
  online: { band: readableShade(colors.success), border: kitTones.onlineEdge },
  offline: { band: readableShade(colors.error), border: kitTones.offlineEdge },
};

export interface NetworkStatusBarProps {
  showWhenOnline?: boolean;
}

/** A thin band telling the lecturer the phone is offline, and briefly that it is back. */
export function NetworkStatusBar({ showWhenOnline = false }: NetworkStatusBarProps) {
  const [connected, setConnected] = useState<boolean | null>(null);
  const [type, setType] = useState('unknown');
  const [backOnline, setBackOnline] = useState(false);
  const font = useTextStyle({}, { family: 'body', weight: '500', size: 12 });

  // One timer for the whole banner: every change clears it before anything else happens.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wasOffline = useRef(false);
  const lastConnected = useRef<boolean | null>(null);

  useEffect(() => {
    let alive = true;
    let heardEvent = false;

    const clearTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };

    // Only a drop seen as it happens earns the "connected" band when the line returns.
    const take = (state: NetworkState, fromEvent: boolean) => {
      const isConnected = state.isConnected;
      setType(state.type);
      // Platforms repeat the same state (a type update, a new listener's first call): only a
      // real change of connectivity restarts the banner, or the band would never go.
      if (isConnected === lastConnected.current) return;
      lastConnected.current = isConnected;
      clearTimer();
      setConnected(isConnected);
      if (isConnected === false && fromEvent) {
        wasOffline.current = true;
        setBackOnline(false);
      } else if (isConnected === true && wasOffline.current) {
        wasOffline.current = false;
        setBackOnline(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          if (alive) setBackOnline(false);
        }, BACK_ONLINE_MS);
      }
    };

    const unsubscribe = network.subscribe((state) => {
      heardEvent = true;
      if (alive) take(state, true);
    });
    network
      .fetch()
      .then((state) => {
        // A change event that came first is newer than this answer.
        if (alive && !heardEvent) take(state, false);
      })
      .catch(() => {
        // Status unknown: draw nothing until an event tells.
      });

    return () => {
      alive = false;
      unsubscribe();
      clearTimer();
    };
  }, []);

  if (connected === null) return null;
  const online = connected === true;
  if (online && !showWhenOnline && !backOnline) return null;

  const look = online ? NETWORK_BANDS.online : NETWORK_BANDS.offline;
  const label = online ? `Connected via ${type.toUpperCase()}` : 'Offline - Using cached data';
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, { backgroundColor: look.band, borderBottomColor: look.border }]}
    >
      <Icon name={online ? 'wifi' : 'wifi-outline'} size={12} color={palette.white} />
      <Text style={[font, styles.text]}>{label}</Text>
    </View>
  );
}

export default NetworkStatusBar;

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
  },
  text: { color: palette.white, opacity: 0.95, marginLeft: 6 },
});
