/*
 * Tests the select field through what a screen reader would find: a button for the field, radios
 * for the options and a header for the card. Each test renders with a mock callback, opens the
 * list by pressing the field if it needs it, and checks both the visible list and the values
 * handed out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SafeDropdown } from './SafeDropdown';

const OPTIONS = [
  { label: 'CS101 - Programming', value: '1' },
  { label: 'CS202 - Networks', value: '2' },
];

/**
 * The given props are spread last, so a test can replace the options or the placeholder too.
 */
function setup(props: Partial<Parameters<typeof SafeDropdown>[0]> = {}) {
  const onValueChange = jest.fn();
  render(
    <SafeDropdown
      options={OPTIONS}
      placeholder="Select course"
      onValueChange={onValueChange}
      {...props}
    />,
  );
  return onValueChange;
}

/**
 * Matches the start only, since a chosen option is added to the name: "Select course: CS101 -
 * Programming".
 */
const field = () => screen.getByRole('button', { name: /^Select course/ });

describe('SafeDropdown', () => {
  // The match is strict, so the number 2 does not select the option '2' and the placeholder stays.
  // The cast below lets that number past the types.
  it.each([
    ['a matching text value', '2', 'CS202 - Networks'],
    ['a number where options hold texts', 2, 'Select course'],
    ['nothing selected', undefined, 'Select course'],
  ])('with %s shows %p', (_label, selectedValue, shown) => {
    setup({ selectedValue: selectedValue as string });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('picking an entry hands its value and closes the list', () => {
    const onValueChange = setup({ selectedValue: '1' });
    fireEvent.press(field());
    expect(
      screen.getByRole('radio', { name: 'CS101 - Programming' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: 'CS202 - Networks' }));
    expect(onValueChange).toHaveBeenCalledWith('2');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // The backdrop lies beside a card marked as modal, which makes the testing library treat it as
  // hidden; the query has to ask for hidden elements.
  it.each([
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true })),
    ],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the list without a change', (_label, dismiss) => {
    const onValueChange = setup();
    fireEvent.press(field());
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    dismiss();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('an empty list opens a card with only its heading', () => {
    setup({ options: [] });
    fireEvent.press(field());
    // The header's text is the placeholder, so it is there even with no options.
    expect(screen.getByRole('header')).toHaveTextContent('Select course');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it.each([
    ['the placeholder', undefined, 'Course: Select course'],
    ['the choice', '2', 'Course: CS202 - Networks'],
  ])('its name holds the text it shows: %s', (_label, selectedValue, name) => {
    // With a separate label, the name joins it to the text shown, so a screen reader hears both.
    setup({ accessibilityLabel: 'Course', selectedValue });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a disabled field ignores taps', () => {
    setup({ isDisabled: true });
    expect(field().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(field());
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
