import { clipboard } from './clipboard.web';

const g = globalThis as { navigator?: unknown };
const original = Object.getOwnPropertyDescriptor(g, 'navigator');

function setClipboard(value: unknown) {
  Object.defineProperty(g, 'navigator', { configurable: true, value: { clipboard: value } });
}

afterEach(() => {
  if (original) Object.defineProperty(g, 'navigator', original);
  else delete g.navigator;
});

it('hands the text to the browser and says whether it took it', async () => {
  const writeText = jest.fn(async () => undefined);
  setClipboard({ writeText });
  await expect(clipboard.copyText('AB12CD')).resolves.toBe(true);
  expect(writeText).toHaveBeenCalledWith('AB12CD');

  // Not a secure page, or the page not in front: the browser refuses.
  setClipboard({ writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) });
  await expect(clipboard.copyText('AB12CD')).resolves.toBe(false);

  setClipboard(undefined);
  await expect(clipboard.copyText('AB12CD')).resolves.toBe(false);
});
