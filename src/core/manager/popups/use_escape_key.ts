import type { UseEscapeKey } from './use_escape_key_types';

// A phone has no Escape key; the system back closes popups there.
export const useEscapeKey: UseEscapeKey = () => undefined;
