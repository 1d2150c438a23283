import { useCallback, useSyncExternalStore } from 'react';

import type { PagingController, PagingState } from './paging_controller';

/** The controller's current state; re-renders the caller on every change. */
export const usePagingState = <K, T>(controller: PagingController<K, T>): PagingState<K, T> => {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
};
