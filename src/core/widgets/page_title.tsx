import { StyleSheet, Text, View } from 'react-native';

import { typeStyle } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';

import { InterFont } from './inter_font';

export interface PageTitleProps {
  /** Already localized. */
  readonly title: string;
  /** Already localized; a dimmed line under the title. */
  readonly subtitle?: string;
}

/** A page's title on the type scale, under its top bar, as the home tabs show theirs. */
export const PageTitle = ({ title, subtitle }: PageTitleProps) => {
  const scale = useScale();
  return (
    <View style={{ paddingHorizontal: scale.w(20), paddingTop: scale.h(8) }} testID="pageTitle">
      <Text role="heading" style={[styles.title, InterFont.bold, typeStyle('title')]}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={[styles.subtitle, InterFont.regular, typeStyle('body')]}>{subtitle}</Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  title: { color: '#FFFFFF' },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 4 },
});
