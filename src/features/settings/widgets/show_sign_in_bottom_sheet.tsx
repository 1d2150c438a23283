import { PopupStack } from '@/core/manager/popups/popup_stack';
import { SIGN_IN_SHEET_POPUP } from '@/features/settings/bloc/auth/sign_in_sheet_popup';

import { SignInBottomSheet } from './sign_in_bottom_sheet';

/** Shows the sign-in sheet at the bottom over a clear barrier; completes when it closes. */
export const showSignInBottomSheet = (popups: PopupStack = PopupStack.shared): Promise<void> =>
  popups
    .open(<SignInBottomSheet />, {
      isDismissible: true,
      barrierOpacity: 0,
      placement: 'bottom',
      key: SIGN_IN_SHEET_POPUP,
    })
    .then(() => undefined);
