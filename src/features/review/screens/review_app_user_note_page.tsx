import { RouterUtils } from '@/core/router/router_utils';
import { REVIEW_NOTE_SENT } from '@/features/review/show_review_app_bottom_sheet';

import { ReviewAppUserNote } from './review_app_user_note';

/** The note screen as its route shows it: a sent note closes the page with a result for the sheet. */
export const ReviewAppUserNotePage = ({ rating }: { rating: number }) => (
  <ReviewAppUserNote
    rating={rating}
    onClose={(sent) =>
      sent ? RouterUtils.closePopupScreenWithParameter(REVIEW_NOTE_SENT) : RouterUtils.pop()
    }
  />
);
