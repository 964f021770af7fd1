import type { VideoHandle, VideoOptions, VideoPlayer } from '../types';

export interface ScriptedVideo {
  options: VideoOptions;
  position: number;
  playing: boolean;
  destroyed: boolean;
  /** Times play() was asked for. */
  plays: number;
}

export interface ScriptedVideoPlayer extends VideoPlayer {
  /** Every player mounted, in order. */
  readonly mounted: ScriptedVideo[];
  /** The newest player. */
  last(): ScriptedVideo | undefined;
  /** The newest player learns its length. */
  ready(duration: number): void;
  /** The newest player can play none of its sources. */
  fail(): void;
  /** Moves the newest player's position, as playing or a seek would. */
  seek(seconds: number): void;
}

export function memoryVideo(): ScriptedVideoPlayer {
  const mounted: ScriptedVideo[] = [];
  const last = () => mounted[mounted.length - 1];
  return {
    mounted,
    last,
    ready: (duration) => last()?.options.onReady?.(duration),
    fail: () => last()?.options.onFailed?.(),
    seek(seconds) {
      const video = last();
      if (video) video.position = seconds;
    },
    mount(_container, options): VideoHandle {
      const video: ScriptedVideo = { options, position: options.startAt ?? 0, playing: false, destroyed: false, plays: 0 };
      mounted.push(video);
      return {
        currentTime: () => video.position,
        async play() {
          video.plays += 1;
          video.playing = !video.destroyed;
          return video.playing;
        },
        pause: () => void (video.playing = false),
        destroy() {
          video.playing = false;
          video.destroyed = true;
        },
      };
    },
  };
}
