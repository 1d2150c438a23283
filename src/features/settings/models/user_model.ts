import { asObject, readBool, readInt, readString } from '@/core/manager/json_reader';

/** The user's profile. */
export interface UserModel {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly avatar?: string;
  /** The name of a `Gender` member, as the profile update sends it. */
  readonly gender?: string;
  readonly age?: number;
  /** Whether characters are told who the person is; the backend treats absent as true. */
  readonly shareProfile?: boolean;
}

export const userModelFromJson = (value: unknown): UserModel => {
  const json = asObject(value, 'user');
  return {
    id: readString(json, 'id'),
    name: readString(json, 'name'),
    email: readString(json, 'email'),
    avatar: readString(json, 'avatar'),
    gender: readString(json, 'gender'),
    age: readInt(json, 'age'),
    shareProfile: readBool(json, 'shareProfile'),
  };
};
