/**
 * @jest-environment node
 */
// The bundler leaves out the Material Symbols face on the phone, and nothing else.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler config is a CommonJS module
const config = require('./metro.config.js');

const FACE = '@expo-google-fonts/material-symbols/400Regular';

describe('metro resolver', () => {
  const resolved = { type: 'sourceFile', filePath: '/x.js' };
  const context = { resolveRequest: jest.fn(() => resolved) };
  beforeEach(() => context.resolveRequest.mockClear());

  it.each(['android', 'ios'])('resolves the Material Symbols face to nothing on %s', (os) => {
    expect(config.resolver.resolveRequest(context, FACE, os)).toEqual({ type: 'empty' });
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it.each([
    [FACE, 'web'],
    ['@expo-google-fonts/inter/400Regular', 'android'],
    ['expo-symbols', 'android'],
  ])('hands %s on %s to the usual resolver', (name, os) => {
    expect(config.resolver.resolveRequest(context, name, os)).toBe(resolved);
    expect(context.resolveRequest).toHaveBeenCalledWith(context, name, os);
  });
});
