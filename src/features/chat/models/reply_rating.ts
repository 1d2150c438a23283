import { asObject, readString } from '@/core/manager/json_reader';

export type ReplyRatingValue = 'up' | 'down';

/** Why a reply got a thumbs down; the person may give none. */
export const DOWN_REASONS = ['wrong', 'boring', 'out_of_character', 'unsafe', 'other'] as const;
export type DownReason = (typeof DOWN_REASONS)[number];

/** The person's word on one stored reply. */
export interface ReplyRating {
  readonly messageId: string;
  readonly rating: ReplyRatingValue;
  readonly reason?: DownReason;
}

export const replyRatingFromJson = (value: unknown): ReplyRating => {
  const json = asObject(value, 'rating');
  const rating = readString(json, 'rating');
  const reason = readString(json, 'reason');
  return {
    messageId: readString(json, 'messageId') ?? '',
    rating: rating === 'up' ? 'up' : 'down',
    reason: DOWN_REASONS.find((r) => r === reason),
  };
};
