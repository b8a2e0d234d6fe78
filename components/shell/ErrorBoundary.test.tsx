import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/services/logger';

import { ErrorBoundary, useErrorHandler } from './ErrorBoundary';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

let failing = true;
function Fragile() {
  if (failing) throw new Error('draw failed');
  return <Text>content back</Text>;
}

beforeEach(() => {
  failing = true;
  mockReplace.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

function mount() {
  const logError = jest.spyOn(log, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  return logError;
}

describe('ErrorBoundary', () => {
  it('logs the failure and shows the recovery screen without its details', () => {
    const logError = mount();
    expect(logError).toHaveBeenCalledWith(
      'ErrorBoundary caught an error:',
      expect.objectContaining({ message: 'draw failed' }),
      expect.anything(),
    );
    expect(screen.getByText('App Error Occurred')).toBeTruthy();
    expect(
      screen.getByText('The app encountered an error and needs to restart. Please try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Quilbra Attendance System')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    expect(screen.queryByText(/draw failed/)).toBeNull();
  });

  it.each([
    ['Try Again', undefined],
    ['Go to Dashboard', '/(tabs)/dashboard'],
  ])('"%s" draws the content again (route: %p)', (button, route) => {
    mount();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('content back')).toBeTruthy();
    if (route) expect(mockReplace).toHaveBeenCalledWith(route);
    else expect(mockReplace).not.toHaveBeenCalled();
  });

  it('a failure that happens again brings the fallback back', () => {
    mount();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('App Error Occurred')).toBeTruthy();
  });

  it('draws a given fallback with the error and the reset', () => {
    jest.spyOn(log, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary
        fallback={({ error, resetError }) => (
          <Text onPress={resetError}>{`custom: ${error?.message}`}</Text>
        )}
      >
        <Fragile />
      </ErrorBoundary>,
    );
    failing = false;
    fireEvent.press(screen.getByText('custom: draw failed'));
    expect(screen.getByText('content back')).toBeTruthy();
  });
});

describe('useErrorHandler', () => {
  it.each([
    ['SearchModal.performSearch', 'Error in SearchModal.performSearch:'],
    [undefined, 'Error in component:'],
  ])('context %p logs %p and opens the dashboard', (context, line) => {
    const logError = jest.spyOn(log, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useErrorHandler());
    const error = new Error('search broke');
    result.current.handleError(error, context);
    expect(logError).toHaveBeenCalledWith(line, error);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/dashboard');
  });
});
