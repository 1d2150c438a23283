import { ExperienceState, experienceStateValues } from '@/core/enums/experience_state';
import { type PromptRole, promptRoleValues } from '@/core/enums/prompt_role';
import {
  asObject,
  type JsonObject,
  JsonReadError,
  readAny,
  readBool,
  readDate,
  readEnum,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
} from '@/core/manager/json_reader';

export interface Prompt {
  /**
   * Also undefined when the received text matches no PromptRole.
   */
  readonly role?: PromptRole;
  readonly content?: string;
}

export interface Judge {
  readonly message?: string;
  readonly condition?: string;
  /** Any JSON value, as received. */
  readonly numMessages?: unknown;
}

/** An AI character or scenario a user can chat with. */
export interface Experience {
  readonly id?: string;
  readonly name?: string;
  readonly avatar?: string;
  readonly createdAt?: Date;
  readonly userId?: string;
  readonly chatsCount?: number;
  /** People who chatted with it, and those who did in the last day. */
  readonly usersCount?: number;
  readonly dailyUsers?: number;
  /** Out of 5; absent for an experience nobody has rated yet. */
  readonly rating?: number;
  readonly state?: ExperienceState;
  readonly dontShow?: boolean;
  readonly firstMessage?: string;
  /** What the experience is about, in its maker's words; absent where the backend keeps none. */
  readonly description?: string;
  /** Any JSON value, as received. */
  readonly variations?: unknown;
  readonly prompts?: readonly Prompt[];
  readonly judge?: Judge;
  /** The states its owner may move it to now, as the backend says; absent from older backends. */
  readonly ownerMoves?: readonly ExperienceState[];
  /** Openers an empty chat offers; absent from older backends and for experiences without. */
  readonly starters?: readonly string[];
}

export const promptFromJson = (value: unknown): Prompt => {
  const json = asObject(value, 'prompt');
  return {
    role: readEnum(json, 'role', promptRoleValues),
    content: readString(json, 'content'),
  };
};

export const judgeFromJson = (value: unknown): Judge => {
  const json = asObject(value, 'judge');
  return {
    message: readString(json, 'message'),
    condition: readString(json, 'condition'),
    numMessages: readAny(json, 'numMessages'),
  };
};

export const experienceFromJson = (value: unknown): Experience => {
  const json = asObject(value, 'experience');
  return {
    id: readString(json, 'id'),
    name: readString(json, 'name'),
    avatar: readString(json, 'avatar'),
    createdAt: readDate(json, 'createdAt'),
    userId: readString(json, 'userId'),
    chatsCount: readInt(json, 'chatsCount'),
    usersCount: readInt(json, 'usersCount'),
    dailyUsers: readInt(json, 'dailyUsers'),
    rating: readNumber(json, 'rating'),
    state: readEnum(json, 'state', experienceStateValues, ExperienceState.inActive),
    dontShow: readBool(json, 'dontShow'),
    firstMessage: readString(json, 'firstMessage'),
    description: readString(json, 'description'),
    variations: readAny(json, 'variations'),
    prompts: readList(json, 'prompts', promptFromJson),
    judge: readObject(json, 'judge', judgeFromJson),
    ownerMoves: readOwnerMoves(json),
    starters: readStarters(json),
  };
};

const readStarters = (json: JsonObject): readonly string[] | undefined => {
  const value = readAny(json, 'starters');
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError('starters', 'an array', value);
  // An opener that is not text, or is blank, is one the chat cannot send.
  return value.filter((s: unknown): s is string => typeof s === 'string' && s.trim() !== '');
};

const readOwnerMoves = (json: JsonObject): readonly ExperienceState[] | undefined => {
  const value = readAny(json, 'ownerMoves');
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError('ownerMoves', 'an array', value);
  // A move this app does not know is one it cannot offer.
  return value.flatMap((wire: unknown) => {
    const state = typeof wire === 'string' ? experienceStateValues.fromWire(wire) : undefined;
    return state === undefined ? [] : [state];
  });
};
