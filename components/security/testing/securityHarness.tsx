// Test-only: a security screen under a router, opened on top of a marker screen so that
// going back can be seen.
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { Text } from '@/components/ui';

export function Marker({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Renders "/home", then pushes `path`, served by `Screen`; `extra` adds more routes. */
export function openScreen(
  route: string,
  Screen: ComponentType,
  extra: Record<string, ComponentType> = {},
) {
  const view = renderRouter(
    {
      _layout: TestStackLayout,
      home: () => <Marker label="Home" />,
      [route]: Screen,
      ...extra,
    },
    { initialUrl: '/home' },
  );
  act(() => router.push(`/${route}`));
  return view;
}

/** A promise with its resolver, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
