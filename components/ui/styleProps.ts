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

const KEYS = new Set<string>([
  'bg',
  'backgroundColor',
  'p',
  'px',
  'py',
  'pt',
  'pb',
  'pl',
  'pr',
  'm',
  'mx',
  'my',
  'mt',
  'mb',
  'ml',
  'mr',
  'w',
  'h',
  'minW',
  'maxW',
  'minH',
  'maxH',
  'flex',
  'flexDirection',
  'flexWrap',
  'flexGrow',
  'flexShrink',
  'alignItems',
  'justifyContent',
  'alignSelf',
  'rounded',
  'borderRadius',
  'borderWidth',
  'borderColor',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderTopColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderRightColor',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
  'opacity',
  'overflow',
  'shadow',
  'space',
]);

function put(style: Record<string, unknown>, key: string, value: unknown) {
  if (value !== undefined) style[key] = value;
}

/** Splits shorthand props from the rest and turns them into one style object. */
export function splitStyleProps<P extends StyleProps>(
  props: P,
): [ViewStyle, Omit<P, keyof StyleProps>] {
  const rest: Record<string, unknown> = {};
  const sp: Record<string, any> = {};
  for (const [k, v] of Object.entries(props)) {
    if (KEYS.has(k)) sp[k] = v;
    else rest[k] = v;
  }
  const s: Record<string, unknown> = {};
  put(s, 'backgroundColor', resolveColor(sp.bg ?? sp.backgroundColor));
  put(s, 'padding', resolveSize(sp.p));
  put(s, 'paddingHorizontal', resolveSize(sp.px));
  put(s, 'paddingVertical', resolveSize(sp.py));
  put(s, 'paddingTop', resolveSize(sp.pt));
  put(s, 'paddingBottom', resolveSize(sp.pb));
  put(s, 'paddingLeft', resolveSize(sp.pl));
  put(s, 'paddingRight', resolveSize(sp.pr));
  put(s, 'margin', resolveSize(sp.m));
  put(s, 'marginHorizontal', resolveSize(sp.mx));
  put(s, 'marginVertical', resolveSize(sp.my));
  put(s, 'marginTop', resolveSize(sp.mt));
  put(s, 'marginBottom', resolveSize(sp.mb));
  put(s, 'marginLeft', resolveSize(sp.ml));
  put(s, 'marginRight', resolveSize(sp.mr));
  put(s, 'width', resolveSize(sp.w));
  put(s, 'height', resolveSize(sp.h));
  put(s, 'minWidth', resolveSize(sp.minW));
  put(s, 'maxWidth', resolveSize(sp.maxW));
  put(s, 'minHeight', resolveSize(sp.minH));
  put(s, 'maxHeight', resolveSize(sp.maxH));
  for (const k of [
    'flex',
    'flexDirection',
    'flexWrap',
    'flexGrow',
    'flexShrink',
    'alignItems',
    'justifyContent',
    'alignSelf',
    'borderWidth',
    'borderTopWidth',
    'borderBottomWidth',
    'borderLeftWidth',
    'borderRightWidth',
    'position',
    'zIndex',
    'opacity',
    'overflow',
  ]) {
    put(s, k, sp[k]);
  }
  put(s, 'borderRadius', resolveRadius(sp.rounded ?? sp.borderRadius));
  for (const k of [
    'borderColor',
    'borderTopColor',
    'borderBottomColor',
    'borderLeftColor',
    'borderRightColor',
  ]) {
    put(s, k, resolveColor(sp[k]));
  }
  for (const k of ['top', 'bottom', 'left', 'right']) put(s, k, resolveSize(sp[k]));
  put(s, 'gap', resolveSize(sp.space));
  Object.assign(s, shadowStyle(sp.shadow));
  return [s as ViewStyle, rest as Omit<P, keyof StyleProps>];
}

export type WithStyle<P> = P & StyleProps & { style?: StyleProp<ViewStyle> };
