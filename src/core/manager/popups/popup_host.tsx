import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { DESKTOP_MIN_WIDTH } from '@/core/manager/content_width';

import { type PopupEntry, PopupStack } from './popup_stack';
import { useEscapeKey } from './use_escape_key';
import { useSystemBack } from './use_system_back';

/** A sheet shown as a dialog on a wide window: about a phone's width. */
export const SHEET_DIALOG_WIDTH = 480;

/**
 * Draws the open popups above the pages, each over its barrier. The system back closes the
 * newest one first, as if it were the top route; one that cannot be dismissed keeps the press,
 * so the page under it does not leave either.
 */
export const PopupHost = ({ stack = PopupStack.shared }: { stack?: PopupStack }) => {
  const isWide = useWindowDimensions().width >= DESKTOP_MIN_WIDTH;
  const [entries, setEntries] = useState<readonly PopupEntry[]>(stack.entries);
  useEffect(() => {
    const subscription = stack.stream.subscribe(setEntries);
    return () => subscription.unsubscribe();
  }, [stack]);
  useSystemBack(
    entries.length > 0,
    () => {
      const top = stack.entries.at(-1);
      if (top === undefined) return false;
      if (top.isDismissible) stack.close(top.id);
      return true;
    },
    entries,
  );
  // On a desktop, Escape closes the newest popup or sheet, as a click outside it does.
  useEscapeKey(entries.length > 0, () => {
    const top = stack.entries.at(-1);
    if (top?.isDismissible === true) stack.close(top.id);
  });

  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID="popup">
          <Pressable
            // Only a barrier that closes its popup is a control; otherwise it is bare shade.
            accessible={entry.isDismissible}
            accessibilityRole={entry.isDismissible ? 'button' : undefined}
            accessibilityLabel={entry.isDismissible ? locale('close') : undefined}
            testID="popupBarrier"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: `rgba(0, 0, 0, ${entry.barrierOpacity})` },
            ]}
            onPress={() => entry.isDismissible && stack.close(entry.id)}
          />
          {entry.placement === 'bottom' && !isWide ? (
            <View pointerEvents="box-none" style={styles.bottom}>
              {entry.content}
            </View>
          ) : entry.placement === 'bottom' ? (
            // A desktop has no bottom edge under the thumb: the sheet opens as a centred dialog.
            <View pointerEvents="box-none" style={styles.center}>
              <View style={styles.sheetDialog} testID="sheetDialog">
                {entry.content}
              </View>
            </View>
          ) : (
            <View pointerEvents="box-none" style={styles.center}>
              {entry.content}
            </View>
          )}
        </View>
      ))}
    </>
  );
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheetDialog: { width: '100%', maxWidth: SHEET_DIALOG_WIDTH },
});
