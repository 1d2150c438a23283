import { PopupStack } from '@/core/manager/popups/popup_stack';

/** The popup key of the sign-in sheet. */
export const SIGN_IN_SHEET_POPUP = 'signInBottomSheet';

/**
 * Closes the sign-in sheet if it is still open. A link can finish after the user dismissed the
 * sheet; then nothing else closes in its place, neither another popup nor the page under it.
 */
export const closeSignInSheet = (popups: PopupStack = PopupStack.shared): void => {
  popups.closeKeyed(SIGN_IN_SHEET_POPUP);
};
