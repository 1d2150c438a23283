import { Image } from 'expo-image';
import type { StyleProp } from 'react-native';
import type { ImageStyle } from 'expo-image';

export interface NetworkPictureProps {
  /** Nothing is drawn without an address. */
  readonly uri: string | undefined;
  readonly style: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/** A picture from the network, through the disk cache, fading in as it arrives. */
export const NetworkPicture = ({ uri, style, testID }: NetworkPictureProps) =>
  uri ? (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={1000}
      cachePolicy="disk"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  ) : null;
