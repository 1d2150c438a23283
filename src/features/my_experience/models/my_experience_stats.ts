/*
 * Describes an experience's statistics and builds them from untyped backend JSON. The top-level
 * parser checks the outer object, then passes the two element parsers to readList, which apply to
 * the entries of `stats` and `views`. Fields are optional throughout, so code that shows them has
 * to choose its own fallback.
 */
import { asObject, readInt, readList, readNumber, readString } from '@/core/manager/json_reader';

export interface Stat {
  readonly iosClicksCount?: number;
  readonly androidClicksCount?: number;
  readonly totalClicks?: number;
  /** Preformatted by the backend. */
  readonly averageMessagesPerConversation?: string;
  readonly totalConversations?: number;
  readonly uniqueUsers?: number;
  /** Of the rated replies, the share rated up (0 to 1); absent while none is rated. */
  readonly repliesRatedUpShare?: number;
  readonly ratedReplies?: number;
}

export interface View {
  readonly time?: string;
  /**
   * An absent count is not the same as 0: the screen's tests expect a chart for views without
   * counts, but none when every count is 0.
   */
  readonly value?: number;
}

/** Statistics of one of the user's own experiences. */
export interface MyExperienceStats {
  readonly stats?: readonly Stat[];
  readonly views?: readonly View[];
}

/**
 * The rated-up share is read with readNumber, not readInt, because it is a fraction such as 0.67.
 */
const statFromJson = (value: unknown): Stat => {
  const json = asObject(value, 'stat');
  return {
    iosClicksCount: readInt(json, 'iosClicksCount'),
    androidClicksCount: readInt(json, 'androidClicksCount'),
    totalClicks: readInt(json, 'totalClicks'),
    averageMessagesPerConversation: readString(json, 'averageMessagesPerConversation'),
    totalConversations: readInt(json, 'totalConversations'),
    uniqueUsers: readInt(json, 'uniqueUsers'),
    repliesRatedUpShare: readNumber(json, 'repliesRatedUpShare'),
    ratedReplies: readInt(json, 'ratedReplies'),
  };
};

const viewFromJson = (value: unknown): View => {
  const json = asObject(value, 'view');
  return { time: readString(json, 'time'), value: readInt(json, 'value') };
};

export const myExperienceStatsFromJson = (value: unknown): MyExperienceStats => {
  const json = asObject(value, 'experience statistics');
  return {
    stats: readList(json, 'stats', statFromJson),
    views: readList(json, 'views', viewFromJson),
  };
};
