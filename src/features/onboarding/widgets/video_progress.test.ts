/*
 * Checks the arithmetic and the mute control behind the intro video's display. The progress and
 * track cases are tables of plain numbers, while the mute cases run the controls against a real
 * bloc with a stub in place of the player. No video is loaded.
 */
import type { VideoPlayer } from 'expo-video';

import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';

import { trackRects } from './custom_rounded_slider_track_shape';
import { videoControls } from './video_controls';
import { videoProgressOf } from './video_progress';

describe('videoProgressOf', () => {
  // Both times are floored before they are compared, so 5.01 of 5.08 seconds already counts as
  // finished (5 === 5). The 0.8 second clip gives 0 and 0, which the non-zero condition keeps
  // unfinished, just like a player that has no duration yet.
  it.each([
    { name: 'mid-way', duration: 5.08, currentTime: 2.9, position: 2, finished: false },
    {
      name: 'at the last whole second',
      duration: 5.08,
      currentTime: 5.01,
      position: 5,
      finished: true,
    },
    {
      name: 'a clip that rounds to 0 seconds, at its end',
      duration: 0.8,
      currentTime: 0.8,
      position: 0,
      finished: false,
    },
    { name: 'before it is prepared', duration: 0, currentTime: 0, position: 0, finished: false },
  ])(
    '$name: position $position, finished $finished',
    ({ duration, currentTime, position, finished }) => {
      const progress = videoProgressOf({ duration, currentTime });
      expect(progress.positionSeconds).toBe(position);
      expect(progress.durationSeconds).toBe(Math.floor(duration));
      expect(progress.isFinished).toBe(finished);
      expect(progress.isPlaying).toBe(false);
    },
  );
});

describe('videoControls.toggleMute', () => {
  it('mutes, then unmutes, the player and the shown volume', () => {
    const bloc = new OnBoardingBloc();
    // Volume is the one player property that toggleMute reads or writes, so this stub is enough.
    const player = { volume: 1 } as VideoPlayer;
    bloc.setVideoController(player);
    const { toggleMute } = videoControls(bloc);

    toggleMute();
    expect([player.volume, bloc.videoVolume.value]).toEqual([0, 0]);
    toggleMute();
    expect([player.volume, bloc.videoVolume.value]).toEqual([1, 1]);
  });

  it('does nothing without a player', () => {
    const bloc = new OnBoardingBloc();
    videoControls(bloc).toggleMute();
    // Undefined shows that nothing was published, not even a default volume.
    expect(bloc.videoVolume.value).toBeUndefined();
  });
});

describe('trackRects', () => {
  // A 2 high line centred in a 12 high track has its top at (12 - 2) / 2 = 5. A thumb at 400 is
  // held to the 300 width, leaving the inactive part 0 wide.
  it.each([
    { name: 'at the start', thumbX: 0, activeWidth: 0 },
    { name: 'a third in', thumbX: 100, activeWidth: 100 },
    { name: 'past the end', thumbX: 400, activeWidth: 300 },
  ])('splits a 300 wide track $name', ({ thumbX, activeWidth }) => {
    const { active, inactive } = trackRects({ width: 300, height: 12 }, 2, thumbX);
    expect(active).toEqual({ left: 0, top: 5, width: activeWidth, height: 2 });
    expect(inactive).toEqual({ left: activeWidth, top: 5, width: 300 - activeWidth, height: 2 });
  });
});
