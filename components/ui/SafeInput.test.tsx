/*
 * Pins down what the text field does to typed input and how it looks. The first group checks the
 * text handed to `onChangeText` and the limit given to the platform field; the second checks the
 * character counter and the focus colours. Text is sent in as change events, so what comes out
 * shows the component's own cleaning and not the platform's limit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SafeInput } from './SafeInput';

/**
 * Longer than the default limit of 100, so a missing cut shows.
 */
const LONG = 'x'.repeat(120);

/**
 * Returns the text of the last `onChangeText` call, or undefined if there was none. The field is
 * found by the label "Field", which comes from the placeholder.
 */
function typeInto(props: Parameters<typeof SafeInput>[0], text: string) {
  const onChangeText = jest.fn();
  render(<SafeInput placeholder="Field" onChangeText={onChangeText} {...props} />);
  fireEvent.changeText(screen.getByLabelText('Field'), text);
  return onChangeText.mock.calls.at(-1)?.[0] as string;
}

describe('SafeInput cleaning', () => {
  // The order matters in '<<a>b>c>d' with a limit of 3: dropping brackets first gives 'abcd' and
  // then 'abc', while cutting first would leave only 'a'. Just the bracket characters go, so the
  // word "script" stays. With sanitising off, even 123 characters pass uncut.
  it.each([
    ['angle brackets are dropped, letters kept in order', {}, 'a<b>c<script>', 'abcscript'],
    ['single line keeps the first 100 by default', {}, LONG, 'x'.repeat(100)],
    ['a form limit of 6 keeps six', { maxLength: 6 }, '1234567890', '123456'],
    ['brackets go before the cut', { maxLength: 3 }, '<<a>b>c>d', 'abc'],
    ['multi-line without a limit is not cut', { multiline: true }, LONG, LONG],
    [
      'multi-line with a form limit is cut',
      { multiline: true, maxLength: 50 },
      LONG,
      'x'.repeat(50),
    ],
    ['a limit of 0 cuts nothing', { maxLength: 0 }, LONG, LONG],
    ['sanitising off passes text as typed', { sanitizeInput: false }, '<b>' + LONG, '<b>' + LONG],
  ])('%s', (_label, props, typed, expected) => {
    expect(typeInto(props, typed)).toBe(expected);
  });

  it.each([
    [{}, 100],
    [{ maxLength: 6 }, 6],
    [{ multiline: true }, undefined],
    [{ multiline: true, maxLength: 500 }, 500],
    // 0 means no limit: a platform field given 0 would take no character at all
    [{ maxLength: 0 }, undefined],
  ])('the platform field is given the limit: %p → %p', (props, limit) => {
    // Reads the prop on the React Native input itself, which stops typing at the limit before any
    // cleaning happens.
    render(<SafeInput placeholder="Field" {...props} />);
    expect(screen.UNSAFE_getByType(TextInput).props.maxLength).toBe(limit);
  });

  it('always turns off automatic capitals and corrections', () => {
    // The cast to object hides these two props from the type check, so the test can show that a
    // caller's values do not win.
    render(
      <SafeInput
        placeholder="Field"
        {...({ autoCapitalize: 'words', autoCorrect: true } as object)}
      />,
    );
    const field = screen.UNSAFE_getByType(TextInput);
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.autoCorrect).toBe(false);
  });
});

describe('SafeInput counter and focus', () => {
  it('a limited multi-line field counts what it holds', () => {
    render(<SafeInput placeholder="Description" multiline maxLength={200} />);
    expect(screen.getByText('0/200')).toBeTruthy();
    // 13 characters are typed but the brackets are dropped, so the counter shows the 11 that the
    // field holds.
    fireEvent.changeText(screen.getByLabelText('Description'), 'Hello <world>');
    expect(screen.getByText('11/200')).toBeTruthy();
  });

  it('follows a controlled value and shows no counter on single-line fields', () => {
    const { rerender } = render(
      <SafeInput placeholder="Body" multiline maxLength={20} value="abc" />,
    );
    expect(screen.getByText('3/20')).toBeTruthy();
    // The count must come from the `value` prop: a form that clears its field sends no change
    // event, yet the counter has to go back to 0.
    rerender(<SafeInput placeholder="Body" multiline maxLength={20} value="" />);
    expect(screen.getByText('0/20')).toBeTruthy();
    rerender(<SafeInput placeholder="Body" maxLength={20} value="abc" />);
    expect(screen.queryByText(/\/20$/)).toBeNull();
  });

  it('uses the focus colours while focused and still calls the caller handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <SafeInput
        placeholder="Search"
        borderWidth={1}
        _focus={{ borderColor: '#133B67', bg: '#FFFFFF' }}
        onFocus={onFocus}
        onBlur={onBlur}
        containerProps={{ testID: 'frame' }}
      />,
    );
    // Flattens nested style arrays and merges them with later entries winning, as React Native
    // does. It is a function because the style has to be read anew after each focus change.
    const frameColour = () =>
      Object.assign({}, ...[screen.getByTestId('frame').props.style].flat(3)).borderColor;
    // No `borderColor` was passed, so this is the default, and it must return after blur.
    expect(frameColour()).toBe('#E5E7EB');
    fireEvent(screen.getByLabelText('Search'), 'focus');
    expect(frameColour()).toBe('#133B67');
    fireEvent(screen.getByLabelText('Search'), 'blur');
    expect(frameColour()).toBe('#E5E7EB');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
