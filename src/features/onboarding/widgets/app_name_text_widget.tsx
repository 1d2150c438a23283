import { Text } from 'react-native';

import { InterFont } from '@/core/widgets/inter_font';

export interface AppNameTextWidgetProps {
  readonly fontSize: number;
}

const NAME = 'Orvanta';

/** The product name as a word mark: the first two letters heavier than the rest. */
export const AppNameTextWidget = ({ fontSize }: AppNameTextWidgetProps) => (
  <Text
    numberOfLines={1}
    accessibilityLabel={NAME}
    style={{ color: '#FFFFFF', fontSize, textAlign: 'center' }}
  >
    <Text style={InterFont.semiBold}>{NAME.slice(0, 2)}</Text>
    {/* Only the regular face is loaded; the weight asks a platform with a light face for it. */}
    <Text style={{ fontFamily: InterFont.regular.fontFamily, fontWeight: '300' }}>
      {NAME.slice(2)}
    </Text>
  </Text>
);
