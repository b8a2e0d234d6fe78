// A long virtualised list (FlashList). In the browser its code (with its helpers) is a script
// of its own, out of the start: the signed-in screens' code fetched ahead brings it along, and
// a list drawn before it came shows a spinner until then.
import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import { forwardRef, useEffect, useState, type ForwardedRef, type ReactElement } from 'react';

import { VStack } from './Box';
import { Button } from './Button';
import { Spinner } from './Spinner';
import { Text } from './Text';

type ListModule = { FlashList: typeof FlashListComponent };

export const LONG_LIST_OFFLINE_TEXT = 'This list cannot be shown without a connection.';

/** The list over `load`, which brings the module once asked (again after a failure). */
export function makeLongList(load: () => Promise<ListModule>) {
  let loaded: ListModule | null = null;
  let loading: Promise<ListModule> | null = null;
  const bring = (): Promise<ListModule> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  function LongList(props: object, ref: ForwardedRef<unknown>) {
    const [, setShown] = useState(loaded);
    const [attempt, setAttempt] = useState(0);
    const [failedAt, setFailedAt] = useState(-1);
    useEffect(() => {
      if (loaded) return;
      let active = true;
      bring().then(
        (m) => active && setShown(m),
        () => active && setFailedAt(attempt),
      );
      return () => {
        active = false;
      };
    }, [attempt]);
    if (loaded) {
      const List = loaded.FlashList as unknown as (p: {
        ref: ForwardedRef<unknown>;
      }) => ReactElement;
      return <List ref={ref} {...props} />;
    }
    if (failedAt === attempt) {
      return (
        <VStack p={4} space={2} alignItems="flex-start">
          <Text>{LONG_LIST_OFFLINE_TEXT}</Text>
          <Button onPress={() => setAttempt((n) => n + 1)}>Try Again</Button>
        </VStack>
      );
    }
    return <Spinner mt={6} />;
  }

  return {
    FlashList: forwardRef(LongList) as unknown as typeof FlashListComponent,
    loadLongList: (): Promise<void> => bring().then(() => undefined),
  };
}

const list = makeLongList(() => import('@shopify/flash-list'));
export const FlashList = list.FlashList;
export const loadLongList = list.loadLongList;
