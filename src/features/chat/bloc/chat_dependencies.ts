/*
 * Lists what the chat controller needs from outside and builds the real version of each part.
 * `ChatBloc` spreads its own overrides over the result of `defaultDependencies`, then hands the
 * merged set to each session it opens. A test can therefore replace a single use case, delay or
 * key source and keep the rest. Delays and keys are plain functions, which lets tests make timing
 * and identity predictable.
 */
import { randomUUID } from 'expo-crypto';

import { retryPolicy } from '@/core/api_base_helper/retry_policy';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import type { navigatorKey } from '@/core/router/navigator_keys';
import { Events, type EventValues } from '@/core/services/events';
import { createSpeechRecognizer } from '@/core/services/speech/speech_recognizer';
import type { SpeechRecognizer } from '@/core/services/speech/speech_recognizer_types';
import { createTextToSpeech } from '@/core/services/speech/text_to_speech';
import type { TextToSpeech } from '@/core/services/speech/text_to_speech_types';
import { ChatDrafts } from '@/features/chat/data_sources/chat_drafts';
import { ChatPendingTurns } from '@/features/chat/data_sources/chat_pending_turns';
import { BranchChatUseCase } from '@/features/chat/use_cases/branch_chat_use_case';
import { CheckChatIsCompletedUseCase } from '@/features/chat/use_cases/check_chat_is_completed_use_case';
import { ChooseAlternativeUseCase } from '@/features/chat/use_cases/choose_alternative_use_case';
import { CreateChatUseCase } from '@/features/chat/use_cases/create_chat_use_case';
import { DeleteChatMessagesUseCase } from '@/features/chat/use_cases/delete_chat_messages_use_case';
import { DeleteChatUseCase } from '@/features/chat/use_cases/delete_chat_use_case';
import { GetExperienceUseCase } from '@/features/chat/use_cases/get_experience_use_case';
import { GetHistoryChatDetailsUseCase } from '@/features/chat/use_cases/get_history_chat_details_use_case';
import { GetShareChatImageUseCase } from '@/features/chat/use_cases/get_share_chat_image_use_case';
import { SaveChatMessageUseCase } from '@/features/chat/use_cases/save_chat_message_use_case';
import { SendChatMessageUseCase } from '@/features/chat/use_cases/send_chat_message_use_case';
import { StopChatReplyUseCase } from '@/features/chat/use_cases/stop_chat_reply_use_case';

import { ChatMemory } from './chat_memory';

/**
 * Takes the type of the navigator reference's `current`, so a caller passes what that reference
 * holds at that moment, including its empty value.
 */
export type AddUsageEvent = (
  context: typeof navigatorKey.current,
  name: string,
  values: EventValues,
) => Promise<void>;

/** What the chat controller works with; every part has a real default. */
export interface ChatBlocDependencies {
  readonly getExperienceUseCase: GetExperienceUseCase;
  readonly saveChatMessageUseCase: SaveChatMessageUseCase;
  readonly checkChatIsCompletedUseCase: CheckChatIsCompletedUseCase;
  readonly getHistoryChatDetailsUseCase: GetHistoryChatDetailsUseCase;
  readonly getShareChatImageUseCase: GetShareChatImageUseCase;
  /**
   * Called by the controller itself, like the share image and message deletion use cases, and not
   * through a session.
   */
  readonly deleteChatUseCase: DeleteChatUseCase;
  readonly sendChatMessageUseCase: SendChatMessageUseCase;
  readonly createChatUseCase: CreateChatUseCase;
  readonly deleteChatMessagesUseCase: DeleteChatMessagesUseCase;
  /**
   * Must be initialized before it listens; the controller keeps track of that and ignores
   * recording events until the recognizer has reported itself available.
   */
  readonly speechRecognizer: SpeechRecognizer;
  readonly textToSpeech: TextToSpeech;
  /** Notices and connectivity. */
  readonly utils: Utils;
  /**
   * One shared instance for the controller and its sessions.
   */
  readonly prefs: Prefs;
  readonly addUsageEvent: AddUsageEvent;
  /** Wait before the retry that follows failed attempt `attempt` of a reply stream. */
  readonly retryDelayMs: (attempt: number) => number;
  readonly stopChatReplyUseCase: StopChatReplyUseCase;
  /** A new key per sent message; its retries carry the same one. */
  readonly newIdempotencyKey: () => string;
  /** The wait before the re-read that follows read `attempt` (from 1) of an unanswered turn. */
  readonly reloadDelayMs: (attempt: number) => number;
  /** Re-reads before an unanswered turn is shown as such (about 25 s with the backoff). */
  readonly reloadAttempts: number;
  /**
   * Unsent words, kept by chat id; the controller removes a chat's entry once its deletion has
   * succeeded.
   */
  readonly drafts: ChatDrafts;
  /** The key and words of each chat's latest message, while its reply has not come. */
  readonly pendingTurns: ChatPendingTurns;
  /**
   * Belongs to the controller rather than to a session, so the same object stays readable through
   * `ChatBloc.memory` when chats change.
   */
  readonly memory: ChatMemory;
  readonly chooseAlternativeUseCase: ChooseAlternativeUseCase;
  readonly branchChatUseCase: BranchChatUseCase;
}

/**
 * A function and not a constant, so importing the module creates nothing and each call returns
 * separate instances. The controller calls it even when overrides are given, so these constructors
 * run in tests as well and must work there.
 */
export const defaultDependencies = (): ChatBlocDependencies => ({
  getExperienceUseCase: new GetExperienceUseCase(),
  saveChatMessageUseCase: new SaveChatMessageUseCase(),
  checkChatIsCompletedUseCase: new CheckChatIsCompletedUseCase(),
  getHistoryChatDetailsUseCase: new GetHistoryChatDetailsUseCase(),
  getShareChatImageUseCase: new GetShareChatImageUseCase(),
  deleteChatUseCase: new DeleteChatUseCase(),
  sendChatMessageUseCase: new SendChatMessageUseCase(),
  createChatUseCase: new CreateChatUseCase(),
  deleteChatMessagesUseCase: new DeleteChatMessagesUseCase(),
  speechRecognizer: createSpeechRecognizer(),
  textToSpeech: createTextToSpeech(),
  utils: Utils.shared,
  prefs: new Prefs(),
  // Creates an `Events` object per reported event, so none is built until something is reported.
  addUsageEvent: (context, name, values) => new Events().addEvent(context, name, values),
  // Wrapped in an arrow so that `delayMs` is called on `retryPolicy` and keeps its `this`. Passing
  // the policy's own delays makes a cut reply wait as other requests do.
  retryDelayMs: (attempt) => retryPolicy.delayMs(attempt),
  stopChatReplyUseCase: new StopChatReplyUseCase(),
  newIdempotencyKey: randomUUID,
  // Uses the same backoff as the retries. With nominal waits doubling from 400 ms, the six
  // re-reads add up to 400 + 800 + 1600 + 3200 + 6400 + 12800 = 25200 ms, the 25 seconds named at
  // `reloadAttempts`. Changing the policy or the count changes how long an unanswered turn stays
  // undecided.
  reloadDelayMs: (attempt) => retryPolicy.delayMs(attempt),
  reloadAttempts: 6,
  drafts: new ChatDrafts(),
  pendingTurns: new ChatPendingTurns(),
  memory: new ChatMemory(),
  chooseAlternativeUseCase: new ChooseAlternativeUseCase(),
  branchChatUseCase: new BranchChatUseCase(),
});
