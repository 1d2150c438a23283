import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H16 } from '@/core/manager/space_box';
import { rootRouterContext } from '@/core/router/root_router_context';
import { RouterUtils } from '@/core/router/router_utils';

import { BadgeDialog } from './badge_dialog';
import { GradientElevatedButton } from './gradient_elevated_button';

export interface ConfirmActionPopupProps {
  /** A localization key. */
  readonly title: string;
  /** A localization key. */
  readonly message: string;
  /** Runs after the popup has closed. */
  readonly onConfirm: () => void;
}

/** Asks to confirm an action; meant to be opened with `Utils.shared.showPopUp`. */
export const ConfirmActionPopup = ({ title, message, onConfirm }: ConfirmActionPopupProps) => {
  const close = () => RouterUtils.closePopupDialog(rootRouterContext);
  const confirm = () => {
    // Closing first: a callback that opens a route or another popup must do so from the screen below.
    close();
    onConfirm();
  };

  return (
    <BadgeDialog title={locale(title)} titleFont="xxxLargeFontSize" message={locale(message)}>
      <GradientElevatedButton
        text={locale('confirm')}
        onPressed={confirm}
        testID="confirm-action-confirm"
      />
      <SpaceBox_H16 />
      <GradientElevatedButton
        text={locale('cancel')}
        onPressed={close}
        isTransparent
        testID="confirm-action-cancel"
      />
    </BadgeDialog>
  );
};
