import type { FileSystem, KeyValueStore, Platform } from '../types';
import { webActivity } from './activity';
import { webAppShell } from './appShell';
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
import { webPayment } from './payment';
import { webPlayer } from './player';
import { webPush } from './push';
import { webRecorder } from './recorder';
import { webShare } from './share';
import { webUploader } from './uploader';
import { webOrientation, webVideo } from './video';

/**
 * The browser's services. `accessToken` reads the session's token at each upload; the platform
 * does not know the session. `afterFirstScreen` resolves once the first screen has drawn its
 * content. A native shell passes its own file system and store, which the services that keep
 * files (downloads, uploads, the camera, the player) then use.
 */
export function webPlatform(
  session: { accessToken(): string | null },
  afterFirstScreen: () => Promise<void>,
  own: { fs?: FileSystem; kv?: KeyValueStore } = {},
): Partial<Platform> {
  const fs = own.fs ?? webFs();
  const external = webExternal(fs);
  const dialogs = lazyDialogs(() => import('./dialogs').then((m) => m.webDialogs()));
  // Ready before the user's first tap needs it, but after the first screen; without a network
  // the first dialog asks again.
  void afterFirstScreen().then(() => dialogs.preload().catch(() => {}));
  const kv = own.kv ?? webKv();
  return {
    kv,
    http: webHttp(),
    dialogs,
    network: webNetwork(),
    activity: webActivity(),
    fs,
    downloader: webDownloader(fs),
    device: webDevice(),
    push: webPush(),
    external,
    overlays: webOverlays(),
    share: webShare(external),
    payment: webPayment(dialogs),
    compressor: webCompressor(fs),
    uploader: webUploader(fs, { accessToken: () => session.accessToken() }),
    camera: webCamera(fs),
    recorder: webRecorder(fs),
    player: webPlayer(fs),
    video: webVideo(),
    orientation: webOrientation(),
    geolocation: webGeolocation(),
    map: webMap(),
    messaging: webMessaging(),
    objectStore: webObjectStore(),
    notifications: webNotifications(),
    appShell: webAppShell(),
  };
}
