/*
 * Turns each chat operation into a backend request and its answer into a typed result. Apart from
 * sending a message, the methods share one path: resultOf wraps the work, the parameters become a
 * path and body, valueOrThrow unwraps the API's result, and a parser reads the record, so a throw
 * at any of these steps ends as a failed ApiResult. Sending a message goes through the
 * event-stream client instead and gives a stream, or undefined when it cannot start. Where a
 * request names its owner, the id is read from the preferences anew, in the query or in the body.
 */
import type { Observable } from 'rxjs';

import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, valueOrThrow } from '@/core/api_base_helper/api_result';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { MySSEClient } from '@/core/services/server_sent_events/my_sse_client';
import type { SSEModel } from '@/core/services/server_sent_events/sse_model';
import type { BranchChatParams } from '@/features/chat/models/branch_chat_params';
import { chatStoreDataToJson } from '@/features/chat/models/chat_store_data';
import type { CheckChatIsCompletedParams } from '@/features/chat/models/check_chat_is_completed_params';
import type { ChooseAlternativeParams } from '@/features/chat/models/choose_alternative_params';
import type { CreateChatParams } from '@/features/chat/models/create_chat_params';
import type { DeleteChatMessagesParams } from '@/features/chat/models/delete_chat_messages_params';
import type { DeleteChatParams } from '@/features/chat/models/delete_chat_params';
import {
  type GenerateChatResponseModel,
  generateChatResponseModelFromJson,
} from '@/features/chat/models/generate_chat_response_model';
import type { GetExperienceParams } from '@/features/chat/models/get_experience_params';
import type { GetHistoryChatDetailsParams } from '@/features/chat/models/get_history_chat_details_params';
import type { GetShareChatImageParams } from '@/features/chat/models/get_share_chat_image_params';
import type { SaveChatMessagesParams } from '@/features/chat/models/save_chat_messages_params';
import type { SendChatMessageParams } from '@/features/chat/models/send_chat_message_params';
import type { StopChatReplyParams } from '@/features/chat/models/stop_chat_reply_params';
import { type StoppedReply, stoppedReplyFromJson } from '@/features/chat/models/stopped_reply';
import { type Experience, experienceFromJson } from '@/features/home/models/experience';
import { type HistoryChat, historyChatFromJson } from '@/features/home/models/history_chat';

/** The completion-check prompt; the empty line after "User" is part of the prompt. */
export const completionPrompt = (condition: string | undefined, lastReply: string): string =>
  'Tell me if this condition evaluates to true or false for these messages:\n  Condition:' +
  (condition ?? 'null') +
  '   Messages:\n User\nAssistant: ' +
  lastReply +
  ' ';

/**
 * A person waits on the chat's read with nothing else to do on the page: an attempt that has
 * not begun to answer by then is given up and tried again.
 */
export const CHAT_READ_TIMEOUT_MS = 15_000;

/**
 * Holds nothing between calls but its two collaborators, so calls do not affect each other here.
 * Both have defaults, which are built only when the argument is left out.
 */
export class ChatDataSource {
  constructor(
    private readonly _api: ApiManager = apiManager,
    private readonly _prefs: Pick<Prefs, 'getUserIdPref'> = new Prefs(),
  ) {}

  /** An anonymous owner has no token: the backend accepts its id as proof of the chat. */
  private async _ownerId(): Promise<string | null> {
    // Undefined becomes null because JSON.stringify drops undefined keys: a body then says
    // "userId":null instead of leaving the owner out.
    return (await this._prefs.getUserIdPref()) ?? null;
  }

  /** The owner proof for requests without a body; a signed-in owner's token is sent anyway. */
  private async _ownerQuery(): Promise<string> {
    const userId = await this._ownerId();
    // Without an owner the path stays bare, with no question mark. With "u1" it ends in
    // ?userId=u1, and other characters are escaped. The result must come last in a path that has
    // no query yet.
    return userId === null ? '' : `?userId=${encodeURIComponent(userId)}`;
  }

  /** The experience; the kind "not-found" when the backend has none of that id (no notice). */
  getExperience(params: GetExperienceParams): Promise<ApiResult<Experience>> {
    // The notFoundIsAnswer option makes a 404 come back as "not-found"; other error statuses stay
    // failures of the kind "server".
    return resultOf('getExperience', async () =>
      experienceFromJson(
        valueOrThrow(
          await this._api.get(`characters/${pathSegment(params.experienceId)}`, {
            notFoundIsAnswer: true,
          }),
        ),
      ),
    );
  }

  createChat(params: CreateChatParams): Promise<ApiResult<HistoryChat>> {
    // No owner is looked up here: the user id is whatever the store data holds, and it may be
    // null.
    return resultOf('createChat', async () =>
      historyChatFromJson(
        valueOrThrow(
          await this._api.post('chats', {
            body: JSON.stringify(chatStoreDataToJson(params.chatStoreData)),
          }),
        ),
      ),
    );
  }

  /**
   * Errors thrown while the request is being set up are logged and give undefined, so a caller
   * must check for that. Once the stream is returned, its errors reach the subscriber and not this
   * catch.
   */
  async sendChatMessage(params: SendChatMessageParams): Promise<Observable<SSEModel> | undefined> {
    try {
      const userId = await this._ownerId();
      // This request bypasses the API's own methods and borrows only its base URL and fetch, so
      // the content type and the token must be set here.
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        authorization: `Bearer ${params.token}`,
      };
      // The header is left out when there is no key. A caller that wants to stop the reply later
      // must send one, since stopReply names the message by it.
      if (params.idempotencyKey !== undefined) headers['idempotency-key'] = params.idempotencyKey;
      // A missing chat id is sent as null, while `alternative` appears only when true. The base
      // URL is joined directly to the path, so it must end with a slash.
      return MySSEClient.subscribeToSSE(
        {
          message: params.message,
          chatId: params.chatId ?? null,
          userId,
          ...(params.alternative ? { alternative: true } : {}),
        },
        headers,
        { url: `${this._api.baseUrl}chat/message`, fetch: this._api.fetch },
      );
    } catch (error) {
      logDebug('sendChatMessage failed:', error);
      return undefined;
    }
  }

  /** Ends the reply of the message sent with the key; the backend keeps the words so far. */
  stopReply(params: StopChatReplyParams): Promise<ApiResult<StoppedReply>> {
    // The body names only the chat and its owner. Which message is meant is told by the header
    // alone, so the key must be the one given to sendChatMessage.
    return resultOf('stopReply', async () =>
      stoppedReplyFromJson(
        valueOrThrow(
          await this._api.post('chat/message/stop', {
            body: JSON.stringify({ chatId: params.chatId, userId: await this._ownerId() }),
            headers: { 'Idempotency-Key': params.idempotencyKey },
          }),
        ),
      ),
    );
  }

  saveChatMessage(params: SaveChatMessagesParams): Promise<ApiResult<HistoryChat>> {
    return resultOf('saveChatMessage', async () => {
      const chat = params.historyChat;
      // The message list is sent whole, each entry cut down to content and role; a chat without a
      // list sends an empty one. The nulls keep keys that JSON.stringify would drop if they were
      // undefined.
      const body = {
        userId: await this._ownerId(),
        challengeCompleted: false,
        status: chat.status ?? null,
        messages: (chat.messages ?? []).map((message) => ({
          content: message.content ?? null,
          role: message.role ?? null,
        })),
      };
      return historyChatFromJson(
        valueOrThrow(await this._api.put(`chats/${pathSegment(chat.id)}`, JSON.stringify(body))),
      );
    });
  }

  checkChatIsCompleted(
    params: CheckChatIsCompletedParams,
  ): Promise<ApiResult<GenerateChatResponseModel>> {
    // The verdict is not interpreted here: the caller gets the parsed answer and has to read
    // "true" or "false" from the text of its choices.
    return resultOf('checkChatIsCompleted', async () => {
      // Only the last reply goes into the prompt, not the whole talk. A missing experience, judge
      // or condition does not stop the request; the prompt then holds the word null.
      const body = {
        model: 'gpt-3.5-turbo',
        messages: [
          {
            content: completionPrompt(params.experience?.judge?.condition, params.lastReply),
            role: 'user',
          },
        ],
      };
      return generateChatResponseModelFromJson(
        valueOrThrow(await this._api.post('generate', { body: JSON.stringify(body) })),
      );
    });
  }

  getShareChatImage(params: GetShareChatImageParams): Promise<ApiResult<string>> {
    return resultOf('getShareChatImage', async () => {
      const path = `v1/chats/${pathSegment(params.chatId)}/screenshot`;
      const image = valueOrThrow(await this._api.get(`${path}${await this._ownerQuery()}`));
      // The API can hand back any JSON value, so the type is checked here. The throw happens
      // inside resultOf and reaches the caller as "bad-data", not as an exception.
      if (typeof image !== 'string') throw new Error('The chat picture is not a Base64 text.');
      return image;
    });
  }

  deleteChat(params: DeleteChatParams): Promise<ApiResult<true>> {
    return resultOf('deleteChat', async () => {
      // The path is built before the owner is looked up, so an unusable chat id ends the call with
      // nothing sent.
      const path = `chats/${pathSegment(params.chatId)}`;
      // The value is not used; the call is there to throw when the request failed, so that the
      // true below stands for success only.
      valueOrThrow(await this._api.delete(`${path}${await this._ownerQuery()}`));
      return true as const;
    });
  }

  deleteChatMessages(params: DeleteChatMessagesParams): Promise<ApiResult<true>> {
    // Works like deleteChat but on the messages below the chat's path, so dropping the last
    // segment would delete the chat itself.
    return resultOf('deleteChatMessages', async () => {
      const path = `chats/${pathSegment(params.chatId)}/messages`;
      valueOrThrow(await this._api.delete(`${path}${await this._ownerQuery()}`));
      return true as const;
    });
  }

  /** Shows another answer of the chat's newest turn; the chat as the backend now has it. */
  chooseAlternative(params: ChooseAlternativeParams): Promise<ApiResult<HistoryChat>> {
    // The turn and the choice go out as numbers, for example {"turn":3,"chosen":0,"userId":"u1"}.
    // The returned chat is parsed from the answer, so nothing is assumed about the choice before
    // the backend confirms it.
    return resultOf('chooseAlternative', async () =>
      historyChatFromJson(
        valueOrThrow(
          await this._api.put(
            `v2/chats/${pathSegment(params.chatId)}/alternatives`,
            JSON.stringify({
              turn: params.turn,
              chosen: params.chosen,
              userId: await this._ownerId(),
            }),
          ),
        ),
      ),
    );
  }

  /** A new chat holding this one up to a message; the new chat, with its messages. */
  branchChat(params: BranchChatParams): Promise<ApiResult<HistoryChat>> {
    // The id in the path is the chat copied from, while the result carries the new chat's id, so a
    // caller must go on with the returned record.
    return resultOf('branchChat', async () =>
      historyChatFromJson(
        valueOrThrow(
          await this._api.post(`v2/chats/${pathSegment(params.chatId)}/branch`, {
            body: JSON.stringify({ through: params.through, userId: await this._ownerId() }),
          }),
        ),
      ),
    );
  }

  getHistoryChatDetails(params: GetHistoryChatDetailsParams): Promise<ApiResult<HistoryChat>> {
    // The time limit applies to each attempt, not to the whole read: with six attempts a silent
    // backend is reported after about 90 s. The other requests here pass no limit of their own.
    return resultOf('getHistoryChatDetails', async () =>
      historyChatFromJson(
        valueOrThrow(
          await this._api.get(`v2/chats/${pathSegment(params.chatId)}`, {
            timeoutMs: CHAT_READ_TIMEOUT_MS,
          }),
        ),
      ),
    );
  }
}
