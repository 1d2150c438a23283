/*
 * Reveals a string by showing a slice that grows by one character per timer tick, then stops the
 * timer and calls back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

export interface TypedLineProps {
  readonly text: string;
  readonly msPerCharacter: number;
  readonly onFinished?: () => void;
  readonly style?: TextStyle;
  readonly testID?: string;
}

/** A line typed out once at a fixed pace, for the greeting page. */
export const TypedLine = ({ text, msPerCharacter, onFinished, style, testID }: TypedLineProps) => {
  const [shown, setShown] = useState(0);
  // Held in a ref so that a new callback identity does not restart the typing, yet the last tick
  // still calls the latest one.
  const onFinishedRef = useRef(onFinished);
  useLayoutEffect(() => {
    onFinishedRef.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setShown(count);
      // Empty text finishes too, on the first tick, because 1 >= 0.
      if (count >= text.length) {
        clearInterval(timer);
        onFinishedRef.current?.();
      }
    }, msPerCharacter);
    // Stops the old timer on unmount, or before a new text or pace starts counting from 0.
    return () => clearInterval(timer);
  }, [text, msPerCharacter]);

  return (
    <Text style={style} testID={testID} accessibilityLabel={text}>
      {text.slice(0, shown)}
    </Text>
  );
};
