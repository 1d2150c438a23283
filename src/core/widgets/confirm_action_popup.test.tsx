/*
 * Opens the confirm popup through the shared popup manager, with only the popup host rendered, and
 * checks what each of its two buttons leaves on screen and whether the callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Utils } from '@/core/manager/utils';

import { ConfirmActionPopup } from './confirm_action_popup';

const open = (onConfirm: () => void) => {
  render(<PopupHost />);
  act(() => {
    void Utils.shared.showPopUp(
      <ConfirmActionPopup title="logout" message="confirm_logout_message" onConfirm={onConfirm} />,
    );
  });
};

describe('ConfirmActionPopup', () => {
  afterEach(() => {
    act(() => {
      // The stack is shared between tests, so it is emptied after each one; the loop has no body
      // because `closeTop` does the work and its result ends it.
      while (PopupStack.shared.closeTop());
    });
  });

  it('confirm closes the popup before the callback, so a popup the callback opens stays open', () => {
    open(() => {
      void Utils.shared.showPopUp(<Text>Signed out</Text>);
    });
    expect(screen.getByText('confirm_logout_message')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'confirm' }));

    // Both checks are needed: with the callback run first, the close could take away the new popup
    // and leave the confirm one.
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
    expect(screen.queryByText('confirm_logout_message')).toBeNull();
  });

  it('cancel closes the popup without confirming', () => {
    const onConfirm = jest.fn();
    open(onConfirm);

    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));

    expect(screen.queryByText('confirm_logout_message')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
