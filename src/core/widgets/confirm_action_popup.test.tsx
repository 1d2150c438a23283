import { act } from 'react';
import { Text } from 'react-native';

import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Utils } from '@/core/manager/utils';

import { ConfirmActionPopup } from './confirm_action_popup';
import { renderOnWeb } from './testing/render_on_web';

const open = (onConfirm: () => void) => {
  const screen = renderOnWeb(<PopupHost />);
  act(() => {
    void Utils.shared.showPopUp(
      <ConfirmActionPopup title="logout" message="confirm_logout_message" onConfirm={onConfirm} />,
    );
  });
  return screen;
};

describe('ConfirmActionPopup', () => {
  afterEach(() => {
    act(() => {
      while (PopupStack.shared.closeTop());
    });
  });

  it('confirm closes the popup before the callback, so a popup the callback opens stays open', () => {
    const screen = open(() => {
      void Utils.shared.showPopUp(<Text>Signed out</Text>);
    });
    expect(screen.getByText('confirm_logout_message')).toBeTruthy();

    screen.press(screen.getByRole('button', { name: 'confirm' }));

    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.queryByText('confirm_logout_message')).toBeNull();
  });

  it('cancel closes the popup without confirming', () => {
    const onConfirm = jest.fn();
    const screen = open(onConfirm);

    screen.press(screen.getByRole('button', { name: 'cancel' }));

    expect(screen.queryByText('confirm_logout_message')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
