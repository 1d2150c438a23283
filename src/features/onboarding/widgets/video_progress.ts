/** What the page shows of the player: whole seconds, and whether the video has played through. */
export interface VideoProgress {
  readonly durationSeconds: number;
  readonly positionSeconds: number;
  readonly isPlaying: boolean;
  /** Only ever raised: a replay does not take "continue" away again. */
  readonly isFinished: boolean;
}

/** Reads the player in whole seconds; a video that rounds down to 0 seconds never finishes. */
export const videoProgressOf = (player: {
  readonly duration: number;
  readonly currentTime: number;
  readonly playing?: boolean;
}): VideoProgress => {
  const durationSeconds = Math.floor(player.duration);
  const positionSeconds = Math.floor(player.currentTime);
  return {
    durationSeconds,
    positionSeconds,
    isPlaying: player.playing ?? false,
    isFinished: positionSeconds === durationSeconds && positionSeconds !== 0,
  };
};

/** Mute when the volume is up, full volume otherwise. */
export const toggledVolume = (volume: number | undefined): number =>
  (volume ?? 1.0) !== 0 ? 0.0 : 1.0;
