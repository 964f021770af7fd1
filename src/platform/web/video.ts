import type { Orientation, VideoHandle, VideoPlayer } from '../types';

/** The browser's own video element, with its controls, inline on phones. */
export function webVideo(doc: Document = document): VideoPlayer {
  return {
    mount(container, options): VideoHandle {
      const video = doc.createElement('video');
      video.controls = true;
      video.playsInline = true;
      video.preload = 'metadata';
      video.setAttribute('webkit-playsinline', '');
      if (options.poster) video.poster = options.poster;
      Object.assign(video.style, { display: 'block', width: '100%', height: '100%', background: '#000', objectFit: 'contain' });
      let failed = false;
      const fail = () => {
        if (failed) return;
        failed = true;
        options.onFailed?.();
      };
      options.sources.forEach((source, index) => {
        const element = doc.createElement('source');
        element.src = source.src;
        element.type = source.type;
        // the element tries its sources in order; only the last one's failure means none played
        if (index === options.sources.length - 1) element.addEventListener('error', fail);
        video.appendChild(element);
      });
      if (options.sources.length === 0) queueMicrotask(fail);
      video.addEventListener('error', fail);
      video.addEventListener('loadedmetadata', () => {
        if (options.startAt) video.currentTime = options.startAt;
        if (Number.isFinite(video.duration)) options.onReady?.(video.duration);
      });
      container.appendChild(video);
      return {
        currentTime: () => video.currentTime,
        async play() {
          try {
            await video.play();
            return true;
          } catch {
            return false;
          }
        },
        pause: () => video.pause(),
        destroy() {
          video.pause();
          video.removeAttribute('src');
          for (const source of [...video.querySelectorAll('source')]) source.remove();
          video.load();
          video.remove();
        },
      };
    },
  };
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** Screen orientation where the browser lets a page lock it (mostly full screen); elsewhere it does nothing. */
export function webOrientation(win: Window = window): Orientation {
  const orientation = () => (win.screen as Screen & { orientation?: LockableOrientation }).orientation;
  const lock = async (to: string) => {
    try {
      await orientation()?.lock?.(to);
    } catch {
      // a page that is not full screen may not lock
    }
  };
  return {
    lockLandscape: () => lock('landscape'),
    lockPortrait: () => lock('portrait'),
    unlock() {
      try {
        orientation()?.unlock?.();
      } catch {
        // nothing was locked
      }
    },
  };
}
