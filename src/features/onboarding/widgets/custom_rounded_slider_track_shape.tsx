import { View } from 'react-native';

export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Splits the track at the thumb: the whole width of the box at the track's height, centred
 * vertically; the played part left of the thumb, the rest right of it.
 */
export const trackRects = (
  box: { readonly width: number; readonly height: number },
  trackHeight: number,
  thumbX: number,
): { readonly active: TrackRect; readonly inactive: TrackRect } => {
  const top = (box.height - trackHeight) / 2;
  const split = Math.min(Math.max(thumbX, 0), box.width);
  return {
    active: { left: 0, top, width: split, height: trackHeight },
    inactive: { left: split, top, width: box.width - split, height: trackHeight },
  };
};

export interface CustomRoundedSliderTrackShapeProps {
  readonly value: number;
  readonly max: number;
  readonly width: number;
  readonly height?: number;
  readonly trackHeight?: number;
  readonly activeColor?: string;
  readonly inactiveColor?: string;
}

/** The video's progress: a thin rounded track without a thumb that does not take drags. */
export const CustomRoundedSliderTrackShape = ({
  value,
  max,
  width,
  height = 12,
  trackHeight = 2,
  activeColor = '#FFFFFF',
  inactiveColor = '#3A3A3C',
}: CustomRoundedSliderTrackShapeProps) => {
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  const { active, inactive } = trackRects({ width, height }, trackHeight, fraction * width);
  const radius = trackHeight / 2;
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      pointerEvents="none"
      style={{ width, height }}
    >
      <View
        style={{
          position: 'absolute',
          ...active,
          borderRadius: radius,
          backgroundColor: activeColor,
        }}
      />
      <View
        style={{
          position: 'absolute',
          ...inactive,
          borderRadius: radius,
          backgroundColor: inactiveColor,
        }}
      />
    </View>
  );
};
