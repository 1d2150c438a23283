import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';

import { type PopupEntry, PopupStack } from './popup_stack';
import { useEscapeKey } from './use_escape_key';
import { useSystemBack } from './use_system_back';

/**
 * Draws the open popups above the pages, each over its barrier. The system back closes the
 * newest one first, as if it were the top route; one that cannot be dismissed keeps the press,
 * so the page under it does not leave either.
 */
export const PopupHost = ({ stack = PopupStack.shared }: { stack?: PopupStack }) => {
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
          <View
            pointerEvents="box-none"
            style={entry.placement === 'bottom' ? styles.bottom : styles.center}
          >
            {entry.content}
          </View>
        </View>
      ))}
    </>
  );
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
