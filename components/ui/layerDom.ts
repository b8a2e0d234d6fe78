import type { RefObject } from 'react';

// A phone draws each modal in a window of its own, newest on top, and moves the focus of
// its screen reader by itself: nothing to do here. The browser twin does the page's part.

/** The control that had the focus when a layer opened, to hand the focus back to. */
export type FocusMark = { readonly mark: unknown } | null;

export function captureFocus(): FocusMark {
  return null;
}

/** Gives the focus back to the marked control, or to the nearest control still there. */
export function restoreFocus(_mark: FocusMark): void {}

/** Puts the layer holding `ref` above every other layer of the page. */
export function raiseLayer(_ref: RefObject<unknown>): void {}
