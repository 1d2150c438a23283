import { Image } from 'expo-image';
import type { ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export interface NetworkPictureProps {
  /** Nothing is drawn without an address. */
  readonly uri: string | undefined;
  readonly style: StyleProp<ImageStyle>;
  readonly testID?: string;
  /** What the picture shows, for screen readers; empty (the default) marks it as decoration. */
  readonly alt?: string;
}

/** A picture from the network, through the disk cache, fading in as it arrives. */
export const NetworkPicture = ({ uri, style, testID, alt = '' }: NetworkPictureProps) =>
  uri ? (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={1000}
      cachePolicy="disk"
      // The web image takes its alt text from the label only (the alt prop reaches the
      // placeholder, not the picture itself).
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  ) : null;
