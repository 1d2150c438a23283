/** While `active`, a press of the Escape key runs `onEscape`. */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;
