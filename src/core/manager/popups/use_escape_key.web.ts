/*
 * Listens for keydown on the document while active, and reaches the newest callback through a ref,
 * so a re-render with a new callback does not register the listener again.
 */
import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './use_escape_key_types';

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A press that another handler has already consumed is left alone.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
};
