/*
 * The props a fade-in wrapper takes: visibility, fade length in milliseconds and content.
 */
import type { ReactNode } from 'react';

export interface FadeInItemProps {
  readonly visible: boolean;
  readonly durationMs: number;
  readonly children: ReactNode;
}
