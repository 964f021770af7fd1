import type { AudioPlayer, FileSystem } from '../types';
import { loadRecorderCore, type RecorderCore } from './recorderCore';

const LOCAL_ROOTS = ['_doc/', '_downloads/', '_www/'];
// AMR-NB files begin with this line; browsers cannot play them
const AMR_MAGIC = '#!AMR\n';

function isLocal(path: string): boolean {
  return LOCAL_ROOTS.some((root) => path.startsWith(root));
}

async function isAmr(data: Blob): Promise<boolean> {
  const head = new Uint8Array(await data.slice(0, AMR_MAGIC.length).arrayBuffer());
  return String.fromCharCode(...head) === AMR_MAGIC;
}

function amrToWav(core: RecorderCore, amr: Blob): Promise<Blob> {
  return new Promise((resolve, reject) => core.amr2wav(amr, (wav) => resolve(wav), (message) => reject(new Error(message))));
}

interface Playback {
  audio: HTMLAudioElement | null;
  objectUrl: string | null;
  onEnded: () => void;
  over: boolean;
}

/**
 * Plays local files and addresses with an audio element; AMR is decoded to WAV first with
 * recorder-core's decoder, other formats play as the browser plays them.
 */
export function webPlayer(fs: FileSystem, load: () => Promise<RecorderCore> = loadRecorderCore): AudioPlayer {
  let current: Playback | null = null;

  async function playable(data: Blob): Promise<Blob> {
    return (await isAmr(data)) ? amrToWav(await load(), data) : data;
  }

  /** An address the audio element can play, and the object URL to give back afterwards. */
  async function sourceOf(path: string): Promise<{ src: string; objectUrl: string | null } | null> {
    let data: Blob | null;
    if (isLocal(path)) {
      data = await fs.read(path);
    } else if (/\.amr(?:$|[?#])/i.test(path)) {
      const answer = await fetch(path);
      data = answer.ok ? await answer.blob() : null;
    } else {
      return { src: path, objectUrl: null };
    }
    if (!data) return null;
    const objectUrl = URL.createObjectURL(await playable(data));
    return { src: objectUrl, objectUrl };
  }

  function finish(playback: Playback, notify: boolean): void {
    if (playback.over) return;
    playback.over = true;
    if (current === playback) current = null;
    if (playback.audio) {
      playback.audio.onended = null;
      playback.audio.onerror = null;
      playback.audio.pause();
    }
    if (playback.objectUrl) URL.revokeObjectURL(playback.objectUrl);
    if (notify) playback.onEnded();
  }

  function stop(): void {
    if (current) finish(current, current.audio !== null);
  }

  return {
    async play(path, onEnded) {
      stop();
      const playback: Playback = { audio: null, objectUrl: null, onEnded, over: false };
      current = playback;
      const source = await sourceOf(path).catch(() => null);
      if (source) playback.objectUrl = source.objectUrl;
      if (!source || playback.over) {
        finish(playback, false);
        return false;
      }
      const audio = new Audio(source.src);
      try {
        await audio.play();
      } catch {
        finish(playback, false);
        return false;
      }
      if (playback.over) {
        audio.pause();
        return false;
      }
      playback.audio = audio;
      audio.onended = () => finish(playback, true);
      audio.onerror = () => finish(playback, true);
      return true;
    },
    stop,
  };
}
