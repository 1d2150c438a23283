import { createContext } from 'react';

/** The keyboard's top edge in window coordinates while it is shown; null while it is hidden. */
export const KeyboardTopContext = createContext<number | null>(null);
