import { PopupStack } from '@/core/manager/popups/popup_stack';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';

import { ReviewAppBottomSheet } from './widgets/review_app_bottom_sheet';

/** What the note page is closed with once its note was sent. */
export const REVIEW_NOTE_SENT = 'reviewNoteSent';

export interface ShowReviewAppBottomSheetOptions {
  /** Black at this opacity behind the sheet: 0 from the home screen, 0.7 from the settings. */
  readonly barrierOpacity: number;
  readonly popups?: PopupStack;
  readonly openNote?: (rating: number) => Promise<unknown>;
}

const openNoteRoute = (rating: number) =>
  RouterUtils.goToRoute(AppRoute.reviewAppUserNoteScreen, { extra: rating });

/**
 * Shows the review sheet. Popups sit above every page, so while the note page is open the
 * sheet steps aside, and comes back with its rating when the user returns without sending.
 */
export const showReviewAppBottomSheet = async ({
  barrierOpacity,
  popups = PopupStack.shared,
  openNote = openNoteRoute,
}: ShowReviewAppBottomSheetOptions): Promise<void> => {
  let rating = 0;
  for (;;) {
    let improveWith: number | undefined;
    let id = 0;
    const closed = popups.open(
      <ReviewAppBottomSheet
        initialRating={rating}
        onClose={() => popups.close(id)}
        onImprove={(value) => {
          improveWith = value;
          popups.close(id);
        }}
      />,
      { isDismissible: true, barrierOpacity, placement: 'bottom' },
    );
    id = popups.entries.at(-1)?.id ?? 0;
    await closed;
    if (improveWith === undefined) return;
    rating = improveWith;
    if ((await openNote(rating)) === REVIEW_NOTE_SENT) return;
  }
};
