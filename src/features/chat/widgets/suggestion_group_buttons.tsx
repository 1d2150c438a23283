/*
 * Lays the suggestions out as rows that fade in on mount, and hands the pressed row's text to one
 * shared callback. The text size setting comes from the chat controller, so the group has to be
 * drawn under a registry that holds ChatBloc.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { useScale } from '@/core/manager/scale';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';

import { FadeInView } from './fade_in_view';
import { SuggestionButton } from './suggestion_button';

export interface SuggestionGroupButtonsProps {
  readonly suggestions: readonly string[];
  readonly onSelected: (suggestion: string) => void;
}

/**
 * Row 0 fades for 150 ms, row 1 for 300 ms and row 2 for 450 ms: the rows are told apart by fade
 * length, not by a start delay.
 */
const STAGGER_MS = 150;

interface SuggestionRowProps {
  readonly index: number;
  readonly suggestion: string;
  readonly onSelected: (suggestion: string) => void;
}

const SuggestionRow = ({ index, suggestion, onSelected }: SuggestionRowProps) => {
  const scale = useScale();
  // Stays the same function while text and callback do, which lets the memoized button skip
  // redraws.
  const onPressed = useCallback(() => onSelected(suggestion), [onSelected, suggestion]);
  return (
    <FadeInView
      visible
      fadeOnMount
      durationMs={(index + 1) * STAGGER_MS}
      style={[styles.row, { marginBottom: scale.h(4) }]}
    >
      <SuggestionButton text={suggestion} onPressed={onPressed} />
    </FadeInView>
  );
};

/** The reply suggestions, right-aligned, fading in one after another; nothing stays selected. */
export const SuggestionGroupButtons = memo(function SuggestionGroupButtons({
  suggestions,
  onSelected,
}: SuggestionGroupButtonsProps) {
  // Anything but true, a value not there yet included, counts as normal text.
  const isLargeText = useValue(useBloc(ChatBloc).isLargeText) === true;
  return (
    // A new key rebuilds the group, so its fade runs again when the text size changes.
    <View key={String(isLargeText)} style={styles.group} testID="suggestions">
      {suggestions.map((suggestion, index) => (
        <SuggestionRow
          key={`${index}:${suggestion}`}
          index={index}
          suggestion={suggestion}
          onSelected={onSelected}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  group: { alignItems: 'stretch' },
  row: { alignItems: 'flex-end' },
});
