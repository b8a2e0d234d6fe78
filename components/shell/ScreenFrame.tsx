import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHydrated } from '@/components/hooks/useHydrated';
import { Button, Spinner } from '@/components/ui';
import { loadLongList } from '@/components/ui/LongList';
import { Notice } from '@/components/ui/Notice';
import { prefetchScreenCode, useScreenCode } from '@/platform/routeCode';
import { palette } from '@/utils/colors';

/**
 * What a signed-in screen shows before it can draw (in the page drawn at export too): a
 * header band and a body of neutral placeholders, nothing of any lecturer. A tab's screen
 * sits in the tab frame, whose bar is drawn around it.
 */
export function ScreenFrame({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.band}>
        <View style={[styles.bar, styles.title]} />
        <View style={[styles.bar, styles.subtitle]} />
      </View>
      <View style={styles.body}>
        {children ?? (
          <>
            <Spinner style={styles.spinner} />
            <View style={styles.block} />
            <View style={styles.block} />
            <View style={[styles.block, styles.short]} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Fetches ahead the long list's code and that of the screens whose route names pass `wanted`,
 * once the page has loaded: the screen in front gets its answers and faces first.
 */
export function fetchCodeAhead(wanted: (routeName: string) => boolean): void {
  prefetchScreenCode(wanted, [loadLongList]);
}

export const SCREEN_OFFLINE_TEXT = 'This screen cannot be opened without a connection.';

/**
 * Draws the screen `routeName` of the navigator around it once its code is here, its frame
 * until then, and a notice with "Try Again" when the code could not be fetched. While the
 * browser takes over a page drawn at export the screen is drawn as the page holds it.
 */
export function ScreenCodeGate({
  routeName,
  children,
}: {
  routeName: string;
  children: ReactNode;
}) {
  const hydrated = useHydrated();
  const code = useScreenCode(routeName);
  if (!hydrated || code.state === 'ready') return <>{children}</>;
  if (code.state === 'loading') return <ScreenFrame testID="screen-code-loading" />;
  return (
    <ScreenFrame testID="screen-code-failed">
      <Notice variant="failure" text={SCREEN_OFFLINE_TEXT}>
        <Button mt={2} alignSelf="flex-start" onPress={code.retry}>
          Try Again
        </Button>
      </Notice>
    </ScreenFrame>
  );
}

const GREY = palette.gray200;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.gray50 },
  band: {
    backgroundColor: palette.light,
    borderBottomWidth: 1,
    borderBottomColor: palette.accent,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
    gap: 8,
  },
  bar: { backgroundColor: GREY, borderRadius: 6 },
  title: { height: 22, width: '55%' },
  subtitle: { height: 14, width: '35%' },
  body: { padding: 16, gap: 12 },
  spinner: { alignSelf: 'center', marginVertical: 8 },
  block: { height: 72, borderRadius: 12, backgroundColor: GREY },
  short: { width: '60%' },
});
