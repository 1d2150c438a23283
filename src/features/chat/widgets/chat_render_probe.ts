import type { ProfilerOnRenderCallback } from 'react';

/**
 * Receives a report from each profiled part of the chat (every bubble by its index, the input
 * bar, the suggestions, the header) whenever that part has re-rendered. React calls profilers
 * only in development and profiling builds; the default receiver drops the reports.
 */
export const chatRenderProbe: { onRender: ProfilerOnRenderCallback } = {
  onRender: () => undefined,
};

/** Passes a report on to whichever receiver is installed at the time. */
export const reportChatRender: ProfilerOnRenderCallback = (...args) =>
  chatRenderProbe.onRender(...args);
