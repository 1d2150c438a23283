import type { ReactNode } from 'react';

/** Web: no session recording, nothing to mask. */
export const SensitiveView = ({ children }: { readonly children: ReactNode; recorder?: string }) =>
  children;
