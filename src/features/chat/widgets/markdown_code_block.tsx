/*
 * Draws a reply's code as a dark rounded card: a bar on top with the language and a copy button,
 * and the text below in a sideways scroll view. The same `text` string feeds both the drawing and
 * `copyMessage`, so what is copied is what is shown. Sizes come from the caller's `fontSize` and
 * pass through `sizeStyle`, the cache shared with the rest of the reply.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { TypeScale } from '@/core/manager/app_fonts';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { hitSlopToReach } from '@/core/widgets/touch_target';

import { copyMessage } from './bubble_copy_menu';
import { inlineStyles, MONOSPACE, sizeStyle } from './markdown_inlines';

const COPY_ICON = 16;
/**
 * Shared by the button's style and its hit slop: the slop is worked out from the drawn height, so
 * the two must change together.
 */
const COPY_BUTTON_HEIGHT = 28;

/**
 * `lang` falls back to a localized label only when it is absent; an empty string would leave the
 * bar's label blank.
 */
export interface MarkdownCodeBlockProps {
  readonly text: string;
  readonly lang?: string;
  readonly fontSize: number;
}

/**
 * A code block: its lines as written, in a monospace face, scrolling sideways instead of
 * wrapping (a wrapped line of code reads as two), under a bar with its language and Copy.
 */
export const MarkdownCodeBlock = ({ text, lang, fontSize }: MarkdownCodeBlockProps) => {
  // Code is set a little smaller than the body: 16 gives 14, and 15 gives 13.125, rounded to 13.
  // Whole sizes also keep few distinct keys in the `sizeStyle` cache.
  const codeSize = Math.round(fontSize * 0.875);
  return (
    <View style={styles.block} testID="codeBlock">
      <View style={styles.bar}>
        <Text style={[styles.lang, InterFont.medium, sizeStyle(TypeScale.caption, 'caption')]}>
          {lang ?? locale('code_block')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={locale('copy_code')}
          hitSlop={hitSlopToReach(72, COPY_BUTTON_HEIGHT)}
          onPress={() => void copyMessage(text)}
          style={({ pressed }) => [styles.copy, pressed ? styles.pressed : null]}
          testID="copyCode"
        >
          <AppIcon name="ic_copy" size={COPY_ICON} color="#C9C6D6" />
          <Text style={[styles.lang, InterFont.medium, sizeStyle(TypeScale.caption, 'caption')]}>
            {locale('copy_message')}
          </Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        testID="codeScroll"
        // Reachable from the keyboard, which scrolls it: its words may lie past the edge.
        tabIndex={0}
        contentContainerStyle={styles.scrollContent}
        showsHorizontalScrollIndicator
      >
        {/* Not shrinking keeps each line whole: the block scrolls instead. */}
        <Text
          selectable
          style={[inlineStyles.text, styles.code, sizeStyle(codeSize, 'caption')]}
          testID="codeText"
        >
          {text}
        </Text>
      </ScrollView>
    </View>
  );
};

/**
 * On `block`, `overflow: 'hidden'` clips the bar's tint to the card's rounded corners.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.12)',
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  lang: { color: '#C9C6D6' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: COPY_BUTTON_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  scrollContent: { paddingHorizontal: 12, paddingVertical: 10 },
  code: { fontFamily: MONOSPACE, flexShrink: 0 },
});
