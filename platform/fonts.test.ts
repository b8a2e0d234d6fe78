import { useAppFonts } from './fonts';

// The phone loads only the faces the app draws: each from its own module, never through the
// package index, which names (and so ships) every face of the family.
jest.mock('@expo-google-fonts/inter', () => {
  throw new Error('the package index brings every Inter face into the bundle');
});
const mockUseFonts = jest.fn((_map: Record<string, unknown>) => [true, null]);
jest.mock('expo-font', () => ({ useFonts: (map: Record<string, unknown>) => mockUseFonts(map) }));

it('loads the four Inter faces of the theme, each from its own file', () => {
  expect(useAppFonts()).toEqual([true, null]);
  const map = mockUseFonts.mock.calls[0][0];
  expect(Object.keys(map).sort()).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
  ]);
  expect(Object.values(map).every((face) => face !== undefined && face !== null)).toBe(true);
});
