// A long virtualised list (FlashList). On the phone it is part of the bundle.
export { FlashList } from '@shopify/flash-list';

/** Brings the list's code ahead of its first use (nothing to bring on the phone). */
export function loadLongList(): Promise<void> {
  return Promise.resolve();
}
