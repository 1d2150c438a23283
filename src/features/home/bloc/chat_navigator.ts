import { AppRoute } from '@/core/router/app_route';
import { rootNavigatorKey } from '@/core/router/navigator_keys';
import { RouterUtils } from '@/core/router/router_utils';
import type { HistoryChat } from '@/features/home/models/history_chat';

/** What home reads of a bubble the chat page hands back when it closes. */
export interface SaidInChat {
  readonly text: string;
}

/** How home code opens the chat page and learns what was said there. */
export interface ChatNavigator {
  /** False until the router shows its first page. */
  hasContext(): boolean;
  currentLocation(): string | undefined;
  /** Pushes the chat page; completes with its bubbles when it closes (empty when none). */
  push(chat: HistoryChat): Promise<readonly SaidInChat[]>;
  /** Puts the chat page in place of the top page; completes like `push`. */
  replace(chat: HistoryChat): Promise<readonly SaidInChat[]>;
}

const bubblesOf = (result: unknown): readonly SaidInChat[] =>
  Array.isArray(result) ? (result as SaidInChat[]) : [];

const push = async (chat: HistoryChat) =>
  bubblesOf(await RouterUtils.goToRoute(AppRoute.chatScreen, { extra: chat }));

/** The app's router. */
export const chatNavigator: ChatNavigator = {
  hasContext: () => rootNavigatorKey.isReady() && rootNavigatorKey.getCurrentRoute() !== undefined,
  currentLocation: () => RouterUtils.currentLocation(),
  push,
  // A real replace: the open chat refuses to be popped by anything but its own back control.
  replace: async (chat) =>
    bubblesOf(await RouterUtils.replaceForResult(AppRoute.chatScreen, { extra: chat })),
};
