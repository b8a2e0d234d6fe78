import type { RefObject } from 'react';

// In a browser every modal layer is a block at the end of the page, stacked in the order
// the blocks were made (when their screen was first drawn), not the order they opened; and
// a layer that closes leaves the focus on whatever is left, often the page itself.

export type FocusMark = {
  readonly mark: { element: HTMLElement; ancestors: HTMLElement[] };
} | null;

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function usable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
  if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) return false;
  return el.getClientRects().length > 0;
}

export function captureFocus(): FocusMark {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  const ancestors: HTMLElement[] = [];
  for (let n = element.parentElement; n && n !== document.body; n = n.parentElement) {
    ancestors.push(n);
  }
  return { mark: { element, ancestors } };
}

/** True when nothing useful holds the focus: the page, or a control that has gone. */
function focusLost(): boolean {
  const now = document.activeElement;
  return !now || now === document.body || !usable(now);
}

export function restoreFocus(mark: FocusMark): void {
  if (!mark || !focusLost()) return;
  const { element, ancestors } = mark.mark;
  if (usable(element)) {
    element.focus({ preventScroll: true });
    return;
  }
  // The control went with what it did (a card's button replaced by another): the nearest
  // part of the page around it that is still there gets its first control.
  for (const around of ancestors) {
    if (!around.isConnected) continue;
    for (const candidate of Array.from(around.querySelectorAll(TABBABLE))) {
      if (usable(candidate)) {
        candidate.focus({ preventScroll: true });
        return;
      }
    }
  }
}

export function raiseLayer(ref: RefObject<unknown>): void {
  let node = ref.current as HTMLElement | null;
  if (!node || !(node instanceof HTMLElement)) return;
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  if (node.parentElement === document.body && document.body.lastElementChild !== node) {
    document.body.appendChild(node);
  }
}
