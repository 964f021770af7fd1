import type { Platform } from '../types';
import { webCamera } from './camera';
import { webCompressor } from './compressor';
import { webDevice } from './device';
import { webDownloader } from './downloader';
import { webExternal } from './external';
import { webFs } from './fs';
import { webGeolocation } from './geolocation';
import { webHttp } from './http';
import { lazyDialogs } from './lazyDialogs';
import { webKv } from './kv';
import { webMap } from './map';
import { webMessaging } from './messaging';
import { webNetwork } from './network';
import { webNotifications } from './notifications';
import { webObjectStore } from './objectStore';
import { webOverlays } from './overlays';
import { webPlayer } from './player';
import { webRecorder } from './recorder';
import { webShare } from './share';
import { webUploader } from './uploader';

/** The browser's services; the other web services are added here as they are built. */
export function webPlatform(): Partial<Platform> {
  const fs = webFs();
  const external = webExternal(fs);
  const dialogs = lazyDialogs(() => import('./dialogs').then((m) => m.webDialogs()));
  // Ready before the user's first tap needs it, but after the first screen has drawn.
  setTimeout(() => void dialogs.preload(), 1500);
  return {
    kv: webKv(),
    http: webHttp(),
    dialogs,
    network: webNetwork(),
    fs,
    downloader: webDownloader(fs),
    device: webDevice(),
    external,
    overlays: webOverlays(),
    share: webShare(external),
    compressor: webCompressor(fs),
    uploader: webUploader(fs),
    camera: webCamera(fs),
    recorder: webRecorder(fs),
    player: webPlayer(fs),
    geolocation: webGeolocation(),
    map: webMap(),
    messaging: webMessaging(),
    objectStore: webObjectStore(),
    notifications: webNotifications(),
  };
}
