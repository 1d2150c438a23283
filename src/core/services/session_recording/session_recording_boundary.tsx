import type { ReactNode } from 'react';

/**
 * Where the recording service captures the screens below. The recording SDK captures the
 * whole window from its native side once started, and the local binding records nothing,
 * so the boundary adds no view of its own.
 */
export const SessionRecordingBoundary = ({ children }: { children: ReactNode }) => children;
