// What the kit's provider takes: faces by weight for a family, the families of headings,
// body and monospaced text, and the text field's variants.
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

export type FontWeightKey = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export type InputVariant = 'base' | 'filled' | 'outline' | 'unstyled';

export interface InputVariantStyle {
  resting: { bg?: string; borderColor?: string; borderWidth?: number };
  focused: { bg?: string; borderColor?: string; borderWidth?: number };
}

export interface KitTheme {
  /** family name → weight → loaded face name */
  fontConfig: Record<string, Partial<Record<FontWeightKey, string>>>;
  fonts: { heading: string; body: string; mono: string };
  components: {
    Input: {
      defaultVariant: InputVariant;
      variants: Record<InputVariant, InputVariantStyle>;
    };
  };
}

export interface KitThemeInput {
  fontConfig?: KitTheme['fontConfig'];
  fonts?: Partial<KitTheme['fonts']>;
  components?: {
    Input?: {
      defaultVariant?: InputVariant;
      variants?: Partial<Record<InputVariant, InputVariantStyle>>;
    };
  };
}

const FOCUSED_BORDER = { borderColor: 'blue.500', borderWidth: 2 };

export const defaultInputVariants: Record<InputVariant, InputVariantStyle> = {
  base: { resting: { borderColor: 'gray.200', borderWidth: 1 }, focused: FOCUSED_BORDER },
  filled: {
    resting: { bg: 'gray.50', borderColor: 'gray.200', borderWidth: 1 },
    focused: { bg: 'white', ...FOCUSED_BORDER },
  },
  outline: {
    resting: { bg: 'transparent', borderColor: 'gray.300', borderWidth: 1 },
    focused: FOCUSED_BORDER,
  },
  unstyled: { resting: { borderWidth: 0 }, focused: { borderWidth: 0 } },
};

// A browser draws text whose face is not loaded (not yet, or its file failed) in the next
// family of the list: "System" is react-native-web's system sans-serif stack, where the
// browser's own default would be a serif.
const face = (name: string) => (Platform.OS === 'web' ? `${name}, System` : name);

/** The Inter faces the app loads at start-up. */
export const defaultKitTheme: KitTheme = {
  fontConfig: {
    Inter: {
      '400': face('Inter_400Regular'),
      '500': face('Inter_500Medium'),
      '600': face('Inter_600SemiBold'),
      '700': face('Inter_700Bold'),
    },
  },
  fonts: { heading: 'Inter', body: 'Inter', mono: 'Inter' },
  components: { Input: { defaultVariant: 'filled', variants: defaultInputVariants } },
};

export function createKitTheme(input: KitThemeInput = {}): KitTheme {
  return {
    fontConfig: { ...defaultKitTheme.fontConfig, ...input.fontConfig },
    fonts: { ...defaultKitTheme.fonts, ...input.fonts },
    components: {
      Input: {
        defaultVariant:
          input.components?.Input?.defaultVariant ??
          defaultKitTheme.components.Input.defaultVariant,
        variants: { ...defaultInputVariants, ...input.components?.Input?.variants },
      },
    },
  };
}

export const KitThemeContext = createContext<KitTheme>(defaultKitTheme);

export function useKitTheme(): KitTheme {
  return useContext(KitThemeContext);
}

const WEIGHT_NAMES: Record<string, FontWeightKey> = {
  normal: '400',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
};

/** The face to draw a family at a weight with: the nearest loaded weight, heavier first on ties. */
export function fontFaceFor(
  kit: KitTheme,
  family: string,
  weight: string | number | undefined,
): string | undefined {
  const faces = kit.fontConfig[family];
  if (!faces) return undefined;
  const key = weight === undefined ? '400' : (WEIGHT_NAMES[String(weight)] ?? String(weight));
  const wanted = Number(key) || 400;
  const loaded = Object.keys(faces)
    .map(Number)
    .sort((a, b) => Math.abs(a - wanted) - Math.abs(b - wanted) || b - a);
  if (loaded.length === 0) return undefined;
  return faces[String(loaded[0]) as FontWeightKey];
}
