import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system back goes to `onBack` first; it returns true when it used the
 * press. Listeners run newest first, so this one is added when it becomes active, above the
 * navigator's and the pages' own; a change of `renewOn` adds it anew, on top again.
 */
export const useSystemBack = (active: boolean, onBack: () => boolean, renewOn?: unknown): void => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [active, renewOn]);
};
