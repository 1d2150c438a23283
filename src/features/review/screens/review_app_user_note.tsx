/*
 * Collects a written note from a user and sends it together with the star rating as a
 * ReviewAppEvent to GeneralBloc. The text lives in local state; next either refuses an empty note
 * with a snack bar or raises a usage event, closes the page and adds the event, in that order. The
 * page does not navigate by itself: it reports through onClose whether a note was sent, and the
 * owner decides what to close.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { ReviewAppEvent } from '@/app/bloc/general/general_event';
import { useBloc } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { AppFonts } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { AppIcon } from '@/core/widgets/icons/app_icon';

export interface ReviewAppUserNoteProps {
  /**
   * The default of 1.0 applies only when this is undefined; a rating of 0 is passed on as 0.
   */
  readonly rating?: number;
  /** Closes this page; `sent` tells the review sheet below to close as well. */
  readonly onClose: (sent: boolean) => void;
  readonly events?: Pick<Events, 'addEvent'>;
  readonly utils?: Pick<Utils, 'showSnackBar' | 'dismissKeyboard'>;
}

/** Asks a user who rated below 4 what to improve, and sends it with the rating. */
export const ReviewAppUserNote = ({
  rating = 1.0,
  onClose,
  events = new Events(),
  utils = Utils.shared,
}: ReviewAppUserNoteProps) => {
  const raise = useUsageEvent(events);
  // Looked up during render, so onNext already holds the bloc when it closes the page and can
  // still add the event afterwards.
  const generalBloc = useBloc(GeneralBloc);
  const [note, setNote] = useState('');
  const scale = useScale();

  const onNext = () => {
    // Only the exactly empty string is refused, before anything is raised or closed, so the user
    // stays on the page and can go on typing. The text is not trimmed: a single space counts as a
    // note.
    if (note === '') {
      utils.showSnackBar(locale('should_enter_comment'));
      return;
    }
    raise('submit Rating App Button Clicked');
    // True marks the note as sent. The back button passes false, which lets the review sheet
    // return.
    onClose(true);
    generalBloc.add(new ReviewAppEvent(note, rating));
  };

  // The outer Pressable makes a tap on the empty page dismiss the keyboard. It is marked not
  // accessible because it would otherwise be read as one element and hide the input and buttons
  // inside it from screen readers. Taps handled inside the ScrollView, such as back, work at once
  // while the keyboard is open.
  return (
    <Pressable style={styles.page} onPress={() => utils.dismissKeyboard()} accessible={false}>
      <SafeAreaView edges={['bottom']} style={styles.page} testID="reviewAppUserNote">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingVertical: scale.h(20) }}
        >
          <View style={styles.appBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={locale('back')}
              onPress={() => onClose(false)}
              hitSlop={12}
            >
              <AppIcon name="ic_back" size={24} />
            </Pressable>
          </View>
          <View style={styles.center}>
            <AppIcon name="logo" size={125} />
          </View>
          <SpaceBox_H12 />
          <Text style={[styles.title, { fontSize: AppFonts.xLargeFontSize }]}>
            {locale('dislike_app_title')}
          </Text>
          <SpaceBox_H12 />
          <Text style={[styles.subtitle, { fontSize: AppFonts.mediumFontSize }]}>
            {locale('dislike_app_subtitle')}
          </Text>
          <SpaceBox_H16 />
          <TextInput
            value={note}
            onChangeText={setNote}
            placeholder={locale('write_your_feedback_here')}
            placeholderTextColor="rgba(255,255,255,0.5)"
            multiline
            numberOfLines={5}
            style={[styles.input, { fontSize: AppFonts.normalFontSize }]}
            testID="reviewNoteInput"
          />
        </ScrollView>
        <View style={{ paddingHorizontal: scale.w(50), paddingBottom: scale.h(2) }}>
          <Pressable accessibilityRole="button" onPress={onNext} style={styles.nextButton}>
            <Text style={styles.buttonText}>{locale('next')}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </Pressable>
  );
};

/**
 * The input grows from 120 up to 5 * 24 + 28 = 148, where 28 equals the padding of 14 above and
 * below and 5 matches numberOfLines; longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#17161A' },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 48 },
  center: { alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  subtitle: { color: 'rgba(255,255,255,0.75)', fontWeight: '400', textAlign: 'center' },
  input: {
    color: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    padding: 14,
    minHeight: 120,
    maxHeight: 5 * 24 + 28,
    textAlignVertical: 'top',
  },
  nextButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 30,
    paddingVertical: 14,
    backgroundColor: '#8A2BE2',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
