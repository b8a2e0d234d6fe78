// Shorthand layout props shared by the kit's boxes, texts and buttons. Spacing numbers are
// steps of 4 points; colours may be kit names ("gray.200") or any colour text.
import type { FlexStyle, StyleProp, ViewStyle } from 'react-native';

import {
  resolveColor,
  resolveRadius,
  resolveSize,
  shadowStyle,
  type RadiusValue,
  type SizeValue,
} from './tokens';

export interface StyleProps {
  bg?: string;
  backgroundColor?: string;
  p?: SizeValue;
  px?: SizeValue;
  py?: SizeValue;
  pt?: SizeValue;
  pb?: SizeValue;
  pl?: SizeValue;
  pr?: SizeValue;
  m?: SizeValue;
  mx?: SizeValue;
  my?: SizeValue;
  mt?: SizeValue;
  mb?: SizeValue;
  ml?: SizeValue;
  mr?: SizeValue;
  w?: SizeValue;
  h?: SizeValue;
  minW?: SizeValue;
  maxW?: SizeValue;
  minH?: SizeValue;
  maxH?: SizeValue;
  flex?: number;
  flexDirection?: FlexStyle['flexDirection'];
  flexWrap?: FlexStyle['flexWrap'];
  flexGrow?: number;
  flexShrink?: number;
  alignItems?: FlexStyle['alignItems'];
  justifyContent?: FlexStyle['justifyContent'];
  alignSelf?: FlexStyle['alignSelf'];
  rounded?: RadiusValue;
  borderRadius?: RadiusValue;
  borderWidth?: number;
  borderColor?: string;
  borderTopWidth?: number;
  borderBottomWidth?: number;
  borderLeftWidth?: number;
  borderRightWidth?: number;
  borderTopColor?: string;
  borderBottomColor?: string;
  borderLeftColor?: string;
  borderRightColor?: string;
  position?: ViewStyle['position'];
  top?: SizeValue;
  bottom?: SizeValue;
  left?: SizeValue;
  right?: SizeValue;
  zIndex?: number;
  opacity?: number;
  overflow?: ViewStyle['overflow'];
  shadow?: number;
  /** gap between children, in steps */
  space?: SizeValue;
}

type Rule = readonly [
  out: string,
  from: string,
  resolve?: (value: any) => unknown,
  /** read when `from` is null or absent */
  or?: string,
];

// In the order the style object has always been built in.
const RULES: readonly Rule[] = [
  ['backgroundColor', 'bg', resolveColor, 'backgroundColor'],
  ['padding', 'p', resolveSize],
  ['paddingHorizontal', 'px', resolveSize],
  ['paddingVertical', 'py', resolveSize],
  ['paddingTop', 'pt', resolveSize],
  ['paddingBottom', 'pb', resolveSize],
  ['paddingLeft', 'pl', resolveSize],
  ['paddingRight', 'pr', resolveSize],
  ['margin', 'm', resolveSize],
  ['marginHorizontal', 'mx', resolveSize],
  ['marginVertical', 'my', resolveSize],
  ['marginTop', 'mt', resolveSize],
  ['marginBottom', 'mb', resolveSize],
  ['marginLeft', 'ml', resolveSize],
  ['marginRight', 'mr', resolveSize],
  ['width', 'w', resolveSize],
  ['height', 'h', resolveSize],
  ['minWidth', 'minW', resolveSize],
  ['maxWidth', 'maxW', resolveSize],
  ['minHeight', 'minH', resolveSize],
  ['maxHeight', 'maxH', resolveSize],
  ['flex', 'flex'],
  ['flexDirection', 'flexDirection'],
  ['flexWrap', 'flexWrap'],
  ['flexGrow', 'flexGrow'],
  ['flexShrink', 'flexShrink'],
  ['alignItems', 'alignItems'],
  ['justifyContent', 'justifyContent'],
  ['alignSelf', 'alignSelf'],
  ['borderWidth', 'borderWidth'],
  ['borderTopWidth', 'borderTopWidth'],
  ['borderBottomWidth', 'borderBottomWidth'],
  ['borderLeftWidth', 'borderLeftWidth'],
  ['borderRightWidth', 'borderRightWidth'],
  ['position', 'position'],
  ['zIndex', 'zIndex'],
  ['opacity', 'opacity'],
  ['overflow', 'overflow'],
  ['borderRadius', 'rounded', resolveRadius, 'borderRadius'],
  ['borderColor', 'borderColor', resolveColor],
  ['borderTopColor', 'borderTopColor', resolveColor],
  ['borderBottomColor', 'borderBottomColor', resolveColor],
  ['borderLeftColor', 'borderLeftColor', resolveColor],
  ['borderRightColor', 'borderRightColor', resolveColor],
  ['top', 'top', resolveSize],
  ['bottom', 'bottom', resolveSize],
  ['left', 'left', resolveSize],
  ['right', 'right', resolveSize],
  ['gap', 'space', resolveSize],
];

// Every shorthand a component may give: those the rules read, and the shadow depth.
const KEYS = new Set<string>([
  ...RULES.flatMap(([, from, , or]) => (or === undefined ? [from] : [from, or])),
  'shadow',
]);

/**
 * Splits shorthand props from the rest and turns them into one style object. Every kit box
 * and text runs this on each render, so a component without shorthands costs one pass over
 * its props and no more.
 */
export function splitStyleProps<P extends StyleProps>(
  props: P,
): [ViewStyle, Omit<P, keyof StyleProps>] {
  const rest: Record<string, unknown> = {};
  const sp: Record<string, any> = {};
  let shorthands = false;
  for (const k of Object.keys(props)) {
    const v = (props as Record<string, unknown>)[k];
    if (KEYS.has(k)) {
      sp[k] = v;
      shorthands = true;
    } else rest[k] = v;
  }
  const s: Record<string, unknown> = {};
  if (!shorthands) return [s as ViewStyle, rest as Omit<P, keyof StyleProps>];
  for (const [out, from, resolve, or] of RULES) {
    const value = or === undefined ? sp[from] : (sp[from] ?? sp[or]);
    // Every resolver answers undefined for nothing given.
    if (value === undefined) continue;
    const resolved = resolve ? resolve(value) : value;
    if (resolved !== undefined) s[out] = resolved;
  }
  Object.assign(s, shadowStyle(sp.shadow));
  return [s as ViewStyle, rest as Omit<P, keyof StyleProps>];
}

export type WithStyle<P> = P & StyleProps & { style?: StyleProp<ViewStyle> };
