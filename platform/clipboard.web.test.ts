/** @jest-environment jsdom */
import { clipboard } from './clipboard.web';

/**
 * Configurable, so that each case can replace the value the case before it left; otherwise
 * defining the property again with another value would throw.
 */
const setClipboard = (value: unknown) =>
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

describe('the browser clipboard', () => {
  it('answers true only once the browser took the text', async () => {
    const writeText = jest.fn(async () => undefined);
    setClipboard({ writeText });
    expect(await clipboard.copyText('12345678')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('12345678');
  });

  it.each([
    ['no clipboard', undefined],
    ['a refusal', { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowed'))) }],
  ])('answers false for %s', async (_label, value) => {
    // With undefined the check before the write answers false; with the rejecting writeText it is
    // the catch that does.
    setClipboard(value);
    expect(await clipboard.copyText('12345678')).toBe(false);
  });
});
