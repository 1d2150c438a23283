import { RouterUtils } from '@/core/router/router_utils';
import { REVIEW_NOTE_SENT } from '@/features/review/show_review_app_bottom_sheet';

import { ReviewAppUserNote } from './review_app_user_note';

/** The note screen as the route shows it: the rating comes as the route's extra. */
export const ReviewAppUserNotePage = ({ routeKey }: { routeKey: string }) => {
  const extra = RouterUtils.extraOf(routeKey);
  return (
    <ReviewAppUserNote
      rating={typeof extra === 'number' ? extra : undefined}
      onClose={(sent) =>
        sent ? RouterUtils.closePopupScreenWithParameter(REVIEW_NOTE_SENT) : RouterUtils.pop()
      }
    />
  );
};
