import type { ReactNode } from 'react';

/**
 * Where the recording service captures the screens below. The local binding records
 * nothing, so the boundary is transparent; a real binding wraps its own view here.
 */
export const SessionRecordingBoundary = ({ children }: { children: ReactNode }) => children;
