/*
 * Checks that the titled modal shows its content only while open and reports both ways of closing
 * to its caller. The mocked onClose doesn't close anything, so the modal stays up between the two
 * events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import CustomModalDefault, { CustomModal } from './CustomModal';

describe('CustomModal', () => {
  it('shows title and content while open; the close icon and the back key call onClose', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <CustomModal isOpen onClose={onClose} title="Approve reset">
        <Text>Reason text</Text>
      </CustomModal>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Approve reset');
    expect(screen.getByText('Reason text')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // React Native's own Modal raises this event for the Android back key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // One call from the icon and one from the back key.
    expect(onClose).toHaveBeenCalledTimes(2);

    rerender(
      <CustomModal isOpen={false} onClose={onClose} title="Approve reset">
        <Text>Reason text</Text>
      </CustomModal>,
    );
    // Closing is driven by the isOpen prop alone, and the children leave the tree with it.
    expect(screen.queryByText('Reason text')).toBeNull();
  });

  it('is also the default of its file', () => {
    expect(CustomModalDefault).toBe(CustomModal);
  });
});
