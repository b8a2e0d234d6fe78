/*
 * Checks which button Escape stands for, without drawing an alert.
 */
import { escapeButton } from './alert.web';

describe('the button Escape answers an alert with', () => {
  const cancel = { text: 'Cancel', style: 'cancel' as const };
  const remove = { text: 'Remove', style: 'destructive' as const };
  const ok = { text: 'OK' };
  it.each([
    ['its cancel button, wherever it stands', [remove, cancel], cancel],
    ['its only button', [ok], ok],
    ['none, among several choices without a cancel', [ok, remove], undefined],
  ])('%s', (_case, buttons, answer) => {
    // `toBe` compares identity: the caller's own button object must come back, with its handler.
    expect(escapeButton(buttons)).toBe(answer);
  });
});
