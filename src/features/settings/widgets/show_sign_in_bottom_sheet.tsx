import { PopupStack } from '@/core/manager/popups/popup_stack';

import { SignInBottomSheet } from './sign_in_bottom_sheet';

/** Shows the sign-in sheet at the bottom over a clear barrier; completes when it closes. */
export const showSignInBottomSheet = (popups: PopupStack = PopupStack.shared): Promise<void> =>
  popups
    .open(<SignInBottomSheet />, { isDismissible: true, barrierOpacity: 0, placement: 'bottom' })
    .then(() => undefined);
