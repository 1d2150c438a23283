import { ValueSubject } from '@/core/bloc/value_subject';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import type { ReplyRatingsDataSource } from '@/features/chat/data_sources/reply_ratings_data_source';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type {
  DownReason,
  ReplyRating,
  ReplyRatingValue,
} from '@/features/chat/models/reply_rating';
import type { Message } from '@/features/home/models/history_chat';

export type ReplyRatingsSource = Pick<
  ReplyRatingsDataSource,
  'storedMessages' | 'ratings' | 'rate'
>;

/** How many replies come after the bubble at `index`: the place a reply keeps in both lists. */
const repliesAfter = (bubbles: readonly ChatMessage[], index: number): number =>
  bubbles.slice(index + 1).filter((b) => b.senderType === MessageSenderType.ai).length;

const repliesOf = (messages: readonly Message[]): Message[] =>
  messages.filter((m) => m.role !== 'user');

/**
 * The ratings of one chat's replies. A bubble knows only its words and place, so each is
 * matched to its stored reply by counting replies from the end (the opening line the list
 * leaves out is at the start) and checking the words agree.
 */
export class ReplyRatingsController {
  /** What a bubble of a chat not stored yet listens to: nothing is ever rated there. */
  static readonly none = new ValueSubject<ReadonlyMap<string, ReplyRating>>(new Map());
  /** Rating by stored message id; a new map at each change. */
  readonly ratings = new ValueSubject<ReadonlyMap<string, ReplyRating>>(new Map());
  private _replies: readonly Message[] = [];
  private _loaded: Promise<void> | undefined;

  constructor(
    readonly chatId: string,
    private readonly _source: ReplyRatingsSource,
  ) {}

  /** Reads the stored replies and their ratings once; later calls wait for the same read. */
  load(): Promise<void> {
    this._loaded ??= (async () => {
      const [messages, ratings] = await Promise.all([
        this._source.storedMessages(this.chatId),
        this._source.ratings(this.chatId),
      ]);
      if (messages.ok) this._replies = repliesOf(messages.value);
      if (ratings.ok)
        this.ratings.add(new Map(ratings.value.map((r) => [r.messageId, r] as const)));
    })();
    return this._loaded;
  }

  /** The stored id of the reply shown at `index`, from what was last read. */
  idOf(bubbles: readonly ChatMessage[], index: number): string | undefined {
    const bubble = bubbles[index];
    if (bubble === undefined || bubble.senderType !== MessageSenderType.ai) return undefined;
    const reply = this._replies[this._replies.length - 1 - repliesAfter(bubbles, index)];
    return reply !== undefined && reply.content === bubble.text ? reply.id : undefined;
  }

  ratingOf(bubbles: readonly ChatMessage[], index: number): ReplyRating | undefined {
    const id = this.idOf(bubbles, index);
    return id === undefined ? undefined : this.ratings.value?.get(id);
  }

  /**
   * Rates the reply at `index`: shown at once, kept when the backend has stored it, taken back
   * when it has not. A reply that arrived since the last read is looked up again first.
   */
  async rate(
    bubbles: readonly ChatMessage[],
    index: number,
    rating: ReplyRatingValue,
    reason?: DownReason,
  ): Promise<ReplyRating | undefined> {
    await this.load();
    let id = this.idOf(bubbles, index);
    if (id === undefined) {
      const messages = await this._source.storedMessages(this.chatId);
      if (messages.ok) this._replies = repliesOf(messages.value);
      id = this.idOf(bubbles, index);
    }
    if (id === undefined) return undefined;
    const before = this.ratings.value ?? new Map<string, ReplyRating>();
    const shown: ReplyRating = { messageId: id, rating, reason };
    this.ratings.add(new Map(before).set(id, shown));
    const stored = await this._source.rate(this.chatId, id, rating, reason);
    const now = new Map(this.ratings.value ?? before);
    if (!stored.ok) {
      const earlier = before.get(id);
      if (earlier === undefined) now.delete(id);
      else now.set(id, earlier);
    } else now.set(id, stored.value);
    this.ratings.add(now);
    return stored.ok ? stored.value : undefined;
  }
}
