/*
 * Checks how shorthand props become one style object and which props stay behind for the
 * component. The table feeds one props object per row through splitStyleProps and compares the
 * style half, so a row covers a rule together with the resolver it calls. The separate tests look
 * at the leftover props and at the shadow, which is built outside the rule table. Expected colours
 * come from the palette itself.
 */
import { splitStyleProps } from './styleProps';
import { palette } from './tokens';

describe('shorthand style props', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['none given: an empty style', { onPress: 'x' }, {}],
    [
      'spacing in steps of 4',
      { p: 2, mx: 3, mt: 0 },
      { padding: 8, marginHorizontal: 12, marginTop: 0 },
    ],
    [
      '"12px" is 12 points, a digit text is steps',
      { w: '12px', h: '3' },
      { width: 12, height: 12 },
    ],
    ['percentages and "auto" pass', { w: '50%', m: 'auto' }, { width: '50%', margin: 'auto' }],
    [
      '"bg" before "backgroundColor"',
      { bg: 'gray.200', backgroundColor: '#f00' },
      { backgroundColor: palette.gray[200] },
    ],
    [
      '"backgroundColor" when "bg" is null',
      { bg: null, backgroundColor: '#f00' },
      { backgroundColor: '#f00' },
    ],
    ['radius by name, "rounded" first', { rounded: 'lg', borderRadius: 2 }, { borderRadius: 8 }],
    [
      'plain values as they are',
      { flex: 1, position: 'absolute', opacity: 0.5 },
      { flex: 1, position: 'absolute', opacity: 0.5 },
    ],
    [
      'border colours from the scale',
      { borderColor: 'gray.200', borderTopColor: '#123' },
      { borderColor: palette.gray[200], borderTopColor: '#123' },
    ],
    ['"space" is the gap', { space: 2 }, { gap: 8 }],
  ])('%s', (_what, props, style) => {
    const [got] = splitStyleProps(props);
    expect(got).toEqual(style);
  });

  it('keeps every other prop, and only those, for the component', () => {
    const onPress = () => {};
    const [style, rest] = splitStyleProps({ p: 1, onPress, testID: 't', style: { flex: 1 } });
    expect(style).toEqual({ padding: 4 });
    expect(rest).toEqual({ onPress, testID: 't', style: { flex: 1 } });
  });

  // Depth 2 gives a radius of 2 * 1.5 = 3; toMatchObject leaves the offset, colour and opacity
  // unchecked. Depth 0 must add no keys, hence the exact comparison with an empty object.
  it('adds the shadow of a depth, none for 0', () => {
    expect(splitStyleProps({ shadow: 2 })[0]).toMatchObject({ elevation: 2, shadowRadius: 3 });
    expect(splitStyleProps({ shadow: 0 })[0]).toEqual({});
  });
});
