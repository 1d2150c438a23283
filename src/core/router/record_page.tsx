/*
 * Loads a record by id and hands it to the caller's render function, showing dots while it waits
 * and a notice when no record comes. The read is keyed by attempt and id, an effect runs it, and
 * its answer is stored together with that key. Rendering compares the keys, so an answer to an
 * earlier read counts as still loading. A new id or a press on retry changes the key, which starts
 * the next read.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '@/core/api_base_helper/api_result';
import { locale } from '@/core/extentions/string_extention';
import { AppFonts } from '@/core/manager/app_fonts';
import { BRAND_GRADIENT } from '@/core/manager/my_box_decoration';
import { ProgressItemsIndicator } from '@/core/widgets/progress_items_indicator';

import { RouterUtils } from './router_utils';

/** What loading a record by id gave: the record, or why not ("not-found" when none has that id). */
export type RecordAnswer<T> = ApiResult<T>;

export interface RecordPageProps<T> {
  readonly id: string;
  /**
   * Should stay the same function between renders: the effect depends on it, so a new one on each
   * render of the parent would start a new read each time.
   */
  readonly load: (id: string) => Promise<RecordAnswer<T>>;
  readonly render: (record: T) => ReactElement;
}

/**
 * Missing and failed are kept apart because only a failed read is worth repeating; a missing
 * record gets no retry button.
 */
type Loaded<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly record: T }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

/**
 * A page opened from its address alone (a reload, a copied link): it reads its record by the
 * id in the address, and says so plainly when there is none, with a way home.
 */
export const RecordPage = <T,>({ id, load, render }: RecordPageProps<T>) => {
  // Makes a retry of the same id a different read: the key goes from "0:x7" to "1:x7".
  const [attempt, setAttempt] = useState(0);
  // Each answer is kept with the read it answers, so a new id or a retry shows loading again.
  const read = `${attempt}:${id}`;
  const [answer, setAnswer] = useState<{ readonly read: string; readonly loaded: Loaded<T> }>();
  // Worked out during rendering, not in an effect, so that a changed id never shows the old record
  // for a frame. With an answer stored for "0:x7" and the id now "y2", the keys differ and the
  // page is loading at once.
  const loaded: Loaded<T> = answer?.read === read ? answer.loaded : { kind: 'loading' };
  useEffect(() => {
    // Belongs to this one run of the effect. Once the id changes or the page unmounts, the cleanup
    // clears it and a late answer is dropped, so a slow earlier read cannot overwrite a newer one.
    let live = true;
    const settle = (value: Loaded<T>) => {
      if (live) setAnswer({ read, loaded: value });
    };
    // A rejected promise is turned into an ordinary failed result, so that it ends in the notice
    // with a retry instead of leaving the dots up.
    load(id)
      .catch((): RecordAnswer<T> => ({ ok: false, kind: 'bad-data' }))
      .then((answer) => {
        // Only "not-found" counts as missing; every other kind of failure, the one made from a
        // rejection included, becomes failed.
        if (answer.ok) settle({ kind: 'found', record: answer.value });
        else settle({ kind: answer.kind === 'not-found' ? 'missing' : 'failed' });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [id, load, read]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // Called as a plain function, not mounted as a component, so it must not use hooks itself: they
  // would join this component's own and appear only in renders that have a record.
  if (loaded.kind === 'found') return render(loaded.record);
  // The test id "recordMissing" covers both the missing and the failed notice; the title and the
  // retry button tell them apart.
  return (
    <View
      style={styles.page}
      testID={loaded.kind === 'loading' ? 'recordLoading' : 'recordMissing'}
    >
      <LinearGradient colors={['#0E0B1F', '#2A0F5C', '#0E0B1F']} style={StyleSheet.absoluteFill} />
      {loaded.kind === 'loading' ? (
        <View style={styles.middle}>
          <ProgressItemsIndicator />
        </View>
      ) : (
        <View style={styles.middle}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: AppFonts.xxLargeFontSize }]}
          >
            {locale(loaded.kind === 'missing' ? 'not_found_title' : 'record_load_failed_title')}
          </Text>
          <Text style={[styles.message, { fontSize: AppFonts.normalFontSize }]}>
            {locale(loaded.kind === 'missing' ? 'not_found_message' : 'record_load_failed_message')}
          </Text>
          {loaded.kind === 'failed' ? (
            <Pressable accessibilityRole="button" onPress={retry} style={styles.outline}>
              <Text style={[styles.label, { fontSize: AppFonts.largeFontSize }]}>
                {locale('history_error_retry')}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => RouterUtils.go('/')}
            style={styles.button}
            testID="recordGoHome"
          >
            <LinearGradient {...BRAND_GRADIENT} style={StyleSheet.absoluteFill} />
            <Text style={[styles.label, { fontSize: AppFonts.largeFontSize }]}>
              {locale('home')}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
};

/**
 * The home button's gradient fills the whole button, and the hidden overflow is what clips it to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0B1F' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  title: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  message: { color: 'rgba(255, 255, 255, 0.75)', textAlign: 'center' },
  button: { borderRadius: 16, overflow: 'hidden', padding: 12, alignItems: 'center' },
  outline: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    padding: 12,
    alignItems: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: '500' },
});
