import type { ReactNode } from 'react';

/** The browser moves focused fields above its keyboard on its own; nothing to follow here. */
export const KeyboardRoot = ({ children }: { readonly children: ReactNode }) => <>{children}</>;
