/*
 * Keeps each alert in a list that tests read, and runs a button's handler when a test presses it
 * by its text.
 */
import type { AlertButton, AlertOptions } from '../alert';

// Records alerts instead of showing them; tests press buttons through `__pressAlertButton`.
export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export const shownAlerts: RecordedAlert[] = [];

export const showAlert = jest.fn(
  (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
    // Without buttons an OK is recorded, so a test can still press it.
    shownAlerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
  },
);

export function AlertHost() {
  return null;
}

export function __pressAlertButton(index: number, text: string) {
  const a = shownAlerts[index];
  const b = a?.buttons.find((x) => x.text === text);
  if (!b) throw new Error(`no alert button "${text}" on alert ${index}`);
  b.onPress?.();
}
export function __reset() {
  // Emptied in place, because tests hold this same array.
  shownAlerts.length = 0;
}
