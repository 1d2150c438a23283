/*
 * Searches a person's chats through a text field and a result list that meet only in the
 * controller they are given. Typing sends the query to the controller, and the list redraws from
 * the controller's state. Reaching the list's end, or pressing the footer after a failure, asks
 * the controller for more, while a pressed hit is handed to the parent. Both components need the
 * same controller instance, or typing would not affect the results shown.
 */
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { InterFont } from '@/core/widgets/inter_font';
import { ProgressItemsIndicator } from '@/core/widgets/progress_items_indicator';
import type { ChatSearchController } from '@/features/home/bloc/chat_search_controller';
import { type ChatSearchHit, snippetRuns } from '@/features/home/models/chat_search_hit';

export interface HistorySearchFieldProps {
  readonly controller: ChatSearchController;
}

/** The field over the history; what is typed searches the person's chats. */
export const HistorySearchField = memo(function HistorySearchField({
  controller,
}: HistorySearchFieldProps) {
  // The field keeps its own copy, so typed letters show without waiting for the search. It is not
  // read back from the controller: a remounted field starts empty whatever query the controller
  // holds.
  const [text, setText] = useState('');
  // Typing and the clear button both pass through here, so the text shown and the controller's
  // query change together.
  const onChange = useCallback(
    (next: string) => {
      setText(next);
      controller.setQuery(next);
    },
    [controller],
  );
  return (
    <View style={styles.field}>
      <TextInput
        testID="historySearchField"
        value={text}
        onChangeText={onChange}
        placeholder={locale('search_chats_hint')}
        placeholderTextColor="rgba(255, 255, 255, 0.5)"
        accessibilityLabel={locale('search_chats_hint')}
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.input, InterFont.regular]}
      />
      {text === '' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={locale('search_chats_clear')}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      )}
    </View>
  );
});

export interface SearchResultsProps {
  readonly controller: ChatSearchController;
  /**
   * Keep this function stable between renders: a new one changes renderItem and makes every
   * memoised card drawn by the list redraw.
   */
  readonly onOpen: (hit: ChatSearchHit) => void;
}

/**
 * A hit whose chat has no id is keyed by its position, so the fourth becomes hit-3. That key
 * follows the place and not the chat, so it stays with its hit only while new hits are added after
 * it.
 */
const keyOf = (hit: ChatSearchHit, index: number) => hit.chat.id ?? `hit-${index}`;

/** The chats the search found, newest first, with the matching words marked. */
export const SearchResults = ({ controller, onOpen }: SearchResultsProps) => {
  const state = useValue(controller.state);
  const renderItem = useCallback<ListRenderItem<ChatSearchHit>>(
    ({ item }) => <SearchHitCard hit={item} onOpen={onOpen} />,
    [onOpen],
  );
  // No state draws nothing at all, unlike a state with zero hits, which gets the no-results line.
  // The return stands after the hooks because React needs the same hooks to run on each render.
  if (state === undefined) return null;
  // The order of the cases matters: a failure wins over loading, and loading over emptiness, so an
  // unfinished search with no hits yet shows the spinner instead of claiming there are no results.
  // With hits and nothing pending, the footer is left out.
  const footer = state.failed ? (
    <Pressable
      accessibilityRole="button"
      onPress={() => controller.loadMore()}
      style={styles.footer}
    >
      <Text style={[styles.dim, InterFont.regular]}>{locale('history_error_next_page')}</Text>
    </Pressable>
  ) : state.loading ? (
    <ProgressItemsIndicator />
  ) : state.hits.length === 0 ? (
    <Text style={[styles.dim, styles.footer, InterFont.regular]}>
      {locale('search_no_results')}
    </Text>
  ) : undefined;
  // More is requested once the end is within half a visible length. The call is made whatever the
  // loading or failed flags say, so deciding whether to fetch is the controller's part. Taps are
  // handled while the keyboard is open, so the first press opens a hit instead of just closing the
  // keyboard.
  return (
    <FlatList
      testID="searchResults"
      data={state.hits}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={() => controller.loadMore()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
};

/**
 * Memoised by reference: when a page is appended, earlier cards skip the redraw as long as their
 * hit objects and onOpen are the same ones as before.
 */
const SearchHitCard = memo(function SearchHitCard({
  hit,
  onOpen,
}: {
  readonly hit: ChatSearchHit;
  readonly onOpen: (hit: ChatSearchHit) => void;
}) {
  // Falls through on null or undefined only; an empty experience name is kept and does not give
  // way to the chat's title.
  const title = hit.experienceName ?? hit.chat.title ?? '';
  // The label carries the whole snippet as one string, because the visible text is split into
  // marked and plain runs and cut at three lines. Title "Ava" with snippet "see you" is announced
  // as "Ava: see you".
  return (
    <Pressable
      testID={`search-hit-${hit.chat.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${hit.snippet}`}
      onPress={() => onOpen(hit)}
      style={styles.card}
    >
      <Text numberOfLines={1} style={[styles.title, InterFont.semiBold]}>
        {title}
      </Text>
      <Text numberOfLines={3} style={[styles.snippet, InterFont.regular]}>
        {snippetRuns(hit).map((run, i) =>
          run.marked ? (
            <Text key={i} testID="searchMark" style={[styles.mark, InterFont.bold]}>
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
    </Pressable>
  );
});

/**
 * The input and the clear button share a minimum height of 48, so the field does not change height
 * when the button comes and goes.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  input: { flex: 1, color: '#FFFFFF', paddingHorizontal: 14, minHeight: 48 },
  clear: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#FFFFFF', fontSize: 16 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 14,
    padding: 14,
    marginTop: 10,
  },
  title: { color: '#FFFFFF' },
  snippet: { color: 'rgba(255, 255, 255, 0.8)', marginTop: 4 },
  mark: { color: '#FFD166' },
  dim: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
