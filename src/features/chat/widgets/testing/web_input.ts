import { act } from 'react';

/** Types into a react-native-web text field the way a browser reports it: a new value, then an input event. */
export const typeInto = (field: HTMLElement, text: string): void =>
  act(() => {
    const prototype =
      field instanceof HTMLTextAreaElement
        ? HTMLTextAreaElement.prototype
        : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });

/**
 * A finger going down on, or lifting from, a pressable. react-native-web follows mouse events
 * and reports a press-in only after its 50 ms press delay, so a finger-down waits that out.
 */
export const touch = async (element: HTMLElement, phase: 'down' | 'up'): Promise<void> => {
  act(() => {
    element.dispatchEvent(
      new MouseEvent(phase === 'down' ? 'mousedown' : 'mouseup', { bubbles: true, button: 0 }),
    );
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, phase === 'down' ? 80 : 0)));
};
