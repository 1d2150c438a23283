/** The record sent to create a chat. */
export interface ChatStoreDataModel {
  readonly challengeCompleted: boolean;
  readonly status: string;
  readonly title: string;
  readonly userId: string | null;
  readonly variation: number;
  readonly characterId: string;
}

/** The chat as a new chat is created: not completed, in progress, titled with the product name. */
export const newChatStoreData = (
  userId: string | null | undefined,
  characterId: string,
): ChatStoreDataModel => ({
  challengeCompleted: false,
  status: 'in_progress',
  title: 'Orvanta',
  userId: userId ?? null,
  variation: 0,
  characterId,
});

/** The JSON object of the record, keys in the order the backend documents them. */
export const chatStoreDataToJson = (data: ChatStoreDataModel): Record<string, unknown> => ({
  challengeCompleted: data.challengeCompleted,
  status: data.status,
  title: data.title,
  userId: data.userId,
  variation: data.variation,
  characterId: data.characterId,
});
