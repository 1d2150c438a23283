/**
 * Told the name of each part of the chat that renders (the screen, the bubble list, every
 * bubble by its index, the live reply, the header, the suggestions, the input bar), so that a
 * test can see what one reply event redraws. Nobody listens in the app.
 */
export const chatRenderProbe: { onRender: (part: string) => void } = {
  onRender: () => undefined,
};

export const noteChatRender = (part: string): void => chatRenderProbe.onRender(part);
