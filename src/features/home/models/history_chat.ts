import {
  asObject,
  readBool,
  readDate,
  readInt,
  readList,
  readString,
} from '@/core/manager/json_reader';
import {
  type TurnAlternatives,
  turnAlternativesFromJson,
} from '@/features/home/models/turn_alternatives';

/** A stored message of a chat kept on the server. */
export interface Message {
  readonly id?: string;
  /** "user" for the user's messages; anything else is the experience's. */
  readonly role?: string;
  readonly content?: string;
  readonly chatsId?: string;
  readonly createdAt?: Date;
  /** A reply the user stopped before it was whole. */
  readonly stopped?: boolean;
}

/** A chat kept on the server. */
export interface HistoryChat {
  readonly id?: string;
  readonly challengeCompleted?: boolean;
  readonly createdAt?: Date;
  /** The chat controller sets it when the completion check succeeds. */
  status?: string;
  readonly title?: string;
  readonly userId?: string;
  readonly variation?: number;
  readonly characterId?: string;
  readonly messages?: readonly Message[];
  /** Turns that were answered more than once (regenerated or edited); read by id only. */
  readonly alternatives?: readonly TurnAlternatives[];
  /** In memory only: the chat screen must create this chat before the first message. */
  readonly isNewChat: boolean;
  /** In memory only: the stored message the chat screen opens on (a search result's). */
  readonly focusMessageId?: string;
}

export const messageFromJson = (value: unknown): Message => {
  const json = asObject(value, 'message');
  return {
    id: readString(json, 'id'),
    role: readString(json, 'role'),
    content: readString(json, 'content'),
    chatsId: readString(json, 'chatsId'),
    createdAt: readDate(json, 'createdAt'),
    stopped: readBool(json, 'stopped'),
  };
};

export const historyChatFromJson = (value: unknown): HistoryChat => {
  const json = asObject(value, 'chat');
  return {
    id: readString(json, 'id'),
    challengeCompleted: readBool(json, 'challengeCompleted'),
    createdAt: readDate(json, 'createdAt'),
    status: readString(json, 'status'),
    title: readString(json, 'title'),
    userId: readString(json, 'userId'),
    variation: readInt(json, 'variation'),
    characterId: readString(json, 'characterId'),
    messages: readList(json, 'messages', messageFromJson),
    alternatives: readList(json, 'alternatives', turnAlternativesFromJson),
    isNewChat: false,
  };
};
