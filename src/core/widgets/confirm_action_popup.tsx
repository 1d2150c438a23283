import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H12 } from '@/core/manager/space_box';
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
  /** A localization key naming the action ("delete_chat"); "confirm" when left out. */
  readonly confirmText?: string;
  /** An action that deletes or cannot be undone: a warning look and a red button. */
  readonly isDestructive?: boolean;
}

/** Asks to confirm an action; meant to be opened with `Utils.shared.showPopUp`. */
export const ConfirmActionPopup = ({
  title,
  message,
  onConfirm,
  confirmText = 'confirm',
  isDestructive = false,
}: ConfirmActionPopupProps) => {
  const close = () => RouterUtils.closePopupDialog(rootRouterContext);
  const confirm = () => {
    // Closing first: a callback that opens a route or another popup must do so from the screen below.
    close();
    onConfirm();
  };

  return (
    <BadgeDialog
      title={locale(title)}
      titleFont={isDestructive ? 'xLargeFontSize' : 'xxxLargeFontSize'}
      message={locale(message)}
      isWarning={isDestructive}
      testID="confirmActionPopup"
    >
      <GradientElevatedButton
        text={locale(confirmText)}
        onPressed={confirm}
        isDestructive={isDestructive}
        testID="confirm-action-confirm"
      />
      <SpaceBox_H12 />
      <GradientElevatedButton
        text={locale('cancel')}
        onPressed={close}
        isOutlined={isDestructive}
        isTransparent={!isDestructive}
        testID="confirm-action-cancel"
      />
    </BadgeDialog>
  );
};
