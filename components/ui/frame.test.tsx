/*
 * Renders the header, state views and password field under the providers they need, then works
 * them as a screen reader user would, by label and press. The wrapping helper mounts a fresh tree
 * for each test, while a test that changes props has to wrap the new element again itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServiceError } from '@/services/api/errors';

import { FailureView, LoadingView, PasswordInput, ScreenHeader, UIProvider } from './index';

/**
 * SafeAreaProvider draws no children until it knows its insets, and no native measurement arrives
 * under Jest, so fixed metrics let the first render show content.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};
const Kit = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <UIProvider>{children}</UIProvider>
  </SafeAreaProvider>
);
const wrap = (ui: React.ReactElement) => render(<Kit>{ui}</Kit>);

describe('screen header', () => {
  it('draws the back control only when there is somewhere to go, and presses it', () => {
    const back = jest.fn();
    const { rerender } = wrap(<ScreenHeader title="Courses" subtitle="3 courses" onBack={back} />);
    expect(screen.getByRole('header')).toHaveTextContent('Courses');
    expect(screen.getByText('3 courses')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(back).toHaveBeenCalledTimes(1);
    // Rerendering replaces the root element, so the providers are given again; without them the
    // header would lose its insets and theme.
    rerender(
      <Kit>
        <ScreenHeader title="Courses" />
      </Kit>,
    );
    expect(screen.queryByLabelText('Go back')).toBeNull();
  });
});

describe('state views', () => {
  // An error's own message or a bare string wins over the screen's text; an empty message or no
  // error at all falls back to it.
  it.each([
    [new ServiceError('refused', 'Course not open'), 'Course not open'],
    [new Error(''), 'Failed to load courses'],
    ['Server busy', 'Server busy'],
    [undefined, 'Failed to load courses'],
  ])('a failure %p shows %p and Try Again loads again', (error, text) => {
    const retry = jest.fn();
    wrap(<FailureView error={error} text="Failed to load courses" onRetry={retry} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('names the spinner with its line', () => {
    wrap(<LoadingView text="Loading courses..." />);
    expect(screen.getByLabelText('Loading courses...')).toBeTruthy();
  });

  it('draws the line alone when asked for no spinner', () => {
    wrap(<LoadingView text="Loading..." spinner={false} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The label belongs to the spinner, so without one the line is found as text but not by label.
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });
});

describe('password field', () => {
  it('hides the text until its control shows it, and names what it shows', () => {
    wrap(
      <PasswordInput
        value="s3cret"
        onChangeText={() => {}}
        accessibilityLabel="New Password"
        revealName="New Password"
      />,
    );
    const field = screen.getByLabelText('New Password');
    expect(field.props.secureTextEntry).toBe(true);
    // Labels match whole strings, which keeps the field apart from its control. The control's name
    // turns from Show to Hide, so the second press finds it only if the first took effect.
    fireEvent.press(screen.getByLabelText('Show New Password'));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide New Password'));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });

  it('follows the form when the form holds the state', () => {
    const flip = jest.fn();
    wrap(<PasswordInput value="" shown accessibilityLabel="Password" onShownChange={flip} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    // With the state held outside, a press only reports the wanted value, here false because the
    // text is shown.
    expect(flip).toHaveBeenCalledWith(false);
  });
});

describe('a captioned password field', () => {
  it('is named by its caption, and so is its control', () => {
    // The caption alone names both here, with no accessibilityLabel or revealName passed.
    wrap(<PasswordInput label="Confirm Password" value="" onChangeText={() => {}} />);
    expect(screen.getByText('Confirm Password')).toBeTruthy();
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show Confirm Password'));
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
  });
});
