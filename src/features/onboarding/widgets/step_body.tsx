import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H24 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { InterFont } from '@/core/widgets/inter_font';

export interface StepBodyProps {
  /** Already localized. */
  readonly title: string;
  readonly children: ReactNode;
  readonly testID?: string;
}

/** One profile step: a large bold title over its input; a tap beside the input hides the keyboard. */
export const StepBody = ({ title, children, testID }: StepBodyProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <View style={styles.fill}>
      {/* Behind the content rather than around it: a tap on the field itself must keep its focus. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => Utils.shared.dismissKeyboard()}
        accessible={false}
        testID="stepBackdrop"
      />
      <ScrollView
        testID={testID}
        pointerEvents="box-none"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingTop: scale.h(32) }}
      >
        <Text
          role="heading"
          style={[styles.title, InterFont.bold, { fontSize: fonts.xxxxLargeFontSize }]}
        >
          {title}
        </Text>
        <SpaceBox_H24 />
        {children}
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: '#FFFFFF' },
});
