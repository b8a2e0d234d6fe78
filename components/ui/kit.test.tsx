/*
 * Checks the kit's pieces from the bottom up: colour, size and font lookups first, then the
 * controls that draw with them, and last the contrast of text against its fill. Lookups are called
 * directly, while controls are rendered and judged by role, accessible name, state and flattened
 * style. Tests that render without the provider get the default theme, which is the context's
 * initial value. The colour checks import the components' own tables, so a changed scheme is
 * measured again without editing the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import { dialogKind } from '@/components/ui/FlatConfirmDialog';
import { flatToastLook } from '@/components/ui/FlatToast';
import { NETWORK_BANDS } from '@/components/ui/NetworkStatusBar';

import { platformAutoComplete } from './autoComplete';
import { BADGE_SCHEMES } from './Badge';
import { BUTTON_SCHEMES } from './Button';
import {
  Avatar,
  Button,
  Checkbox,
  Heading,
  IconButton,
  Input,
  Pressable,
  Progress,
  RefreshList,
  Switch,
  TAB_BAR_HEIGHT,
  Text,
  UIProvider,
} from './index';
import { defaultKitTheme, fontFaceFor } from './kitTheme';
import { TOAST_CARD_COLOURS } from './Toast';
import { resolveColor, resolveSize } from './tokens';

/**
 * Style props may be nested arrays in which later entries win; flattening gives the values that
 * take effect. No style becomes an empty object, so a lookup on it yields undefined instead of
 * throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

describe('tokens', () => {
  // A shade, a bare colour name and a theme name all become hex. Literal colours pass through, and
  // so does an unknown shade such as gray.999, which is returned as given.
  it.each([
    ['gray.200', '#E5E7EB'],
    ['blue.500', '#3B82F6'],
    ['white', '#FFFFFF'],
    ['primary', '#133B67'],
    ['red', '#EF4444'],
    ['#123456', '#123456'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['gray.999', 'gray.999'],
  ])('colour %p resolves to %p', (token, colour) => {
    expect(resolveColor(token)).toBe(colour);
  });

  // Plain numbers and numeric strings count in steps of four points, so 4 gives 16 and 0.5 gives
  // 2. A px string is already in points, and a percentage stays a string.
  it.each([
    [4, 16],
    ['400px', 400],
    ['90%', '90%'],
    ['3', 12],
    [0.5, 2],
  ])('size %p resolves to %p', (value, points) => {
    expect(resolveSize(value)).toBe(points);
  });
});

describe('fonts by weight', () => {
  // Only 400 to 700 are loaded, so other weights take the nearest: 800 is 100 away from 700 and
  // 300 is 100 away from 400. The bare face names hold because the platform here is not web, where
  // a fallback family is appended.
  it.each([
    ['400', 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    ['semibold', 'Inter_600SemiBold'],
    ['bold', 'Inter_700Bold'],
    [undefined, 'Inter_400Regular'],
    ['800', 'Inter_700Bold'],
    ['300', 'Inter_400Regular'],
  ])('weight %p draws %p', (weight, face) => {
    expect(fontFaceFor(defaultKitTheme, 'Inter', weight)).toBe(face);
  });

  it('texts and headings draw the loaded face, not a faked weight', () => {
    render(
      <UIProvider>
        <Text fontWeight="600">label</Text>
        <Heading>title</Heading>
        <Text>body</Text>
      </UIProvider>,
    );
    expect(flat(screen.getByText('label').props.style)).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
    });
    // The face already carries its weight; a fontWeight beside it could make the platform embolden
    // it a second time.
    expect(flat(screen.getByText('label').props.style).fontWeight).toBeUndefined();
    expect(flat(screen.getByRole('header').props.style).fontFamily).toBe('Inter_700Bold');
    expect(flat(screen.getByText('body').props.style).fontFamily).toBe('Inter_400Regular');
  });

  it('a family the theme does not know falls back to the platform weight', () => {
    // System has no entry in fontConfig, so the face lookup returns undefined and the weight has
    // to reach the platform instead. The heading family stays Inter, since the given fonts are
    // merged over the defaults.
    render(
      <UIProvider theme={{ fonts: { body: 'System' } }}>
        <Text fontWeight="700">plain</Text>
      </UIProvider>,
    );
    expect(flat(screen.getByText('plain').props.style)).toMatchObject({
      fontFamily: 'System',
      fontWeight: '700',
    });
  });
});

describe('Button', () => {
  it.each([
    ['enabled', {}, 1],
    ['disabled', { isDisabled: true }, 0],
    ['loading', { isLoading: true }, 0],
  ])('%s: named by its text, states exposed, presses %p', (_l, props, presses) => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} {...props}>
        Sign In
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Sign In' });
    // The expected press count doubles as the disabled flag: zero presses means disabled, so a
    // loading button must report both disabled and busy.
    expect(button.props.accessibilityState).toMatchObject({
      disabled: presses === 0,
      busy: Boolean((props as { isLoading?: boolean }).isLoading),
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it.each(['sm', 'md', 'lg'] as const)('size %s is at least 44 points high', (size) => {
    render(<Button size={size}>Go</Button>);
    expect(flat(screen.getByRole('button').props.style).minHeight as number).toBeGreaterThanOrEqual(
      44,
    );
  });

  it('an icon button is named by its label and is big enough to hit', () => {
    render(<IconButton icon="close" accessibilityLabel="Close" onPress={() => {}} />);
    const style = flat(screen.getByRole('button', { name: 'Close' }).props.style);
    expect(style.minWidth as number).toBeGreaterThanOrEqual(44);
    expect(style.minHeight as number).toBeGreaterThanOrEqual(44);
  });
});

describe('Input', () => {
  it('is labelled by its placeholder and draws the filled variant by default', () => {
    render(
      <UIProvider>
        <Input placeholder="Email" testID="email" />
      </UIProvider>,
    );
    const field = screen.getByLabelText('Email');
    // The frame that carries the border sits two steps above the field in the test tree, so
    // another wrapper between them would break this. It is a function so that each check reads the
    // style as it stands after the latest event.
    const frame = () => flat(field.parent?.parent?.props.style);
    expect(frame()).toMatchObject({
      backgroundColor: '#F9FAFB',
      borderColor: '#E5E7EB',
      borderWidth: 1,
    });
    fireEvent(field, 'focus');
    expect(frame()).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#3B82F6',
      borderWidth: 2,
    });
    fireEvent(field, 'blur');
    expect(frame()).toMatchObject({ backgroundColor: '#F9FAFB', borderWidth: 1 });
  });

  it('takes the default variant from the theme, and a password type hides the text', () => {
    // Only the default variant is overridden; the variants themselves still come from the
    // defaults, so outline resolves to a transparent fill and a gray.300 border. The explicit
    // label is used here in place of the placeholder.
    render(
      <UIProvider theme={{ components: { Input: { defaultVariant: 'outline' } } }}>
        <Input placeholder="Password" type="password" accessibilityLabel="Your password" />
      </UIProvider>,
    );
    const field = screen.getByLabelText('Your password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(flat(field.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: '#D1D5DB',
    });
  });
});

describe('field-fill hints', () => {
  // The platform is passed in, so no global needs changing. Only web renames hints: email has no
  // entry and passes through, and undefined returns before the lookup.
  it.each([
    ['password', 'web', 'current-password'],
    ['password-new', 'web', 'new-password'],
    ['sms-otp', 'web', 'one-time-code'],
    ['email', 'web', 'email'],
    ['password', 'android', 'password'],
    [undefined, 'web', undefined],
  ] as const)('%p on %s is handed over as %p', (hint, os, expected) => {
    expect(platformAutoComplete(hint, os)).toBe(expected);
  });
});

describe('controls', () => {
  it.each([
    [false, { width: 44 }],
    [true, { width: 44, transform: [{ scale: 0.9 }] }],
  ])('a pressable (pressed: %p) adds its pressed style over its own', (pressed, drawn) => {
    render(
      <Pressable
        accessibilityLabel="Shrinks"
        testOnly_pressed={pressed}
        style={{ width: 44 }}
        pressedStyle={{ transform: [{ scale: 0.9 }] }}
      />,
    );
    // Exact equality matters here: the unpressed row fails if the transform leaks in, and the
    // pressed row fails if the width is lost.
    expect(flat(screen.getByLabelText('Shrinks').props.style)).toEqual(drawn);
  });

  it('a checkbox reports and flips its state', () => {
    const onChange = jest.fn();
    render(
      <Checkbox isChecked={false} onChange={onChange}>
        Remember me
      </Checkbox>,
    );
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box);
    // The callback receives the next state, not the current one. The box itself stays unchecked,
    // because its parent holds the state and does not rerender.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a switch is named and reports its state', () => {
    const onToggle = jest.fn();
    render(<Switch isChecked accessibilityLabel="Require biometric" onToggle={onToggle} />);
    const sw = screen.getByRole('switch', { name: 'Require biometric' });
    expect(sw.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent(sw, 'valueChange', false);
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  // Values are rounded and held between 0 and 100. NaN needs care of its own, since Math.min and
  // Math.max would pass it straight through.
  it.each([
    [42.4, 42],
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('progress %p reads as %p', (value, now) => {
    render(<Progress value={value} accessibilityLabel="Attendance" />);
    expect(
      screen.getByRole('progressbar', { name: 'Attendance' }).props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now });
  });

  it('an avatar shows its letters when the picture fails', () => {
    render(<Avatar uri="https://example.invalid/p.png" initials="AL" name="Ada Lovelace" />);
    expect(screen.queryByText('AL')).toBeNull();
    // No picture is loaded under Jest, so the failure is raised by hand on the Image. The avatar
    // must keep its image role and name once the letters replace the picture.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Ada Lovelace' })).toBeTruthy();
  });

  it('an avatar given a new picture after a failed one tries the new one', () => {
    const { rerender } = render(<Avatar uri="https://example.invalid/old.png" initials="AL" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('AL')).toBeTruthy();
    // A remembered failure must not outlive the address it belongs to, or the new picture would
    // never be tried.
    rerender(<Avatar uri="https://example.invalid/new.png" initials="AL" />);
    expect(screen.queryByText('AL')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://example.invalid/new.png',
    });
  });
});

// WCAG contrast of two hex colours.
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white. The offsets 1, 3 and 5 skip the hash and
  // take two digits per channel, so colours must be six-digit hex; a short form yields NaN and
  // fails the comparison.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter. White against black
  // gives 1.05 / 0.05, which is 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('RefreshList under the tab bar', () => {
  const paddingOf = (underTabBar: boolean) => {
    render(
      <RefreshList
        underTabBar={underTabBar}
        data={[1, 2]}
        renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
        contentContainerStyle={{ paddingTop: 8 }}
      />,
    );
    return flat(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle);
  };

  it("leaves more than the bar below the last row, keeping the caller's own padding", () => {
    const style = paddingOf(true);
    // Strictly greater, because padding equal to the bar would leave the last row touching it.
    expect(style.paddingBottom as number).toBeGreaterThan(TAB_BAR_HEIGHT);
    expect(style.paddingTop).toBe(8);
  });

  it('adds nothing off the tab bar', () => {
    expect(paddingOf(false)).toEqual({ paddingTop: 8 });
  });
});

describe('text colours read on their fills', () => {
  const WHITE = '#FFFFFF';
  // Each row is a label, a text colour and a fill. The table is built while the suite is being
  // collected, as it.each needs its rows then. Solid fills carry white text, while outline and
  // subtle ones use the scheme's own text colour. The closing rows are literals, so they do not
  // follow changes made in a component.
  const pairs: [string, string, string][] = [
    ...Object.entries(BUTTON_SCHEMES).flatMap(([name, s]): [string, string, string][] => [
      [`button ${name} solid`, WHITE, s.solid],
      [`button ${name} pressed`, WHITE, s.pressed],
      [`button ${name} outline`, s.text, WHITE],
      [`button ${name} subtle`, s.text, s.subtle],
    ]),
    ...Object.entries(BADGE_SCHEMES).flatMap(([name, s]): [string, string, string][] => [
      [`badge ${name} solid`, WHITE, s.solid],
      [`badge ${name} subtle`, s.text, s.subtle],
    ]),
    ...['info', 'success', 'warning', 'error', 'confirm'].map((k): [string, string, string] => [
      `dialog ${k} confirm`,
      WHITE,
      dialogKind(k).fill,
    ]),
    ...['info', 'success', 'warning', 'error', 'other'].map((k): [string, string, string] => [
      `self-drawn toast ${k}`,
      WHITE,
      flatToastLook(k).bg,
    ]),
    ...Object.entries(TOAST_CARD_COLOURS).map(([k, bg]): [string, string, string] => [
      `kit toast ${k}`,
      WHITE,
      bg,
    ]),
    ['network online', WHITE, NETWORK_BANDS.online.band],
    ['network offline', WHITE, NETWORK_BANDS.offline.band],
    ['placeholder', '#6B7280', WHITE],
    ['dialog cancel label', '#4A5568', WHITE],
    ['guard text', '#2D3748', '#E6EEF9'],
    ['fallback footer', '#6B7280', '#F9FAFB'],
  ];

  it.each(pairs)('%s', (_label, text, fill) => {
    // 4.5 is the WCAG AA minimum for normal-size text. The placeholder grey #6B7280 reaches about
    // 4.83 on white but only about 4.63 on #F9FAFB, so a slightly darker fill could fail.
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
