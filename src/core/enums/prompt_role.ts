/*
 * Defines the prompt roles and their wire strings, which equal the member values.
 */
import { EnumValues } from './enum_values';

export enum PromptRole {
  user = 'user',
  assistant = 'assistant',
  system = 'system',
}

export const promptRoleValues = new EnumValues<PromptRole>({
  user: PromptRole.user,
  assistant: PromptRole.assistant,
  system: PromptRole.system,
});
