import type { FileSystem, KeyValueStore, Platform } from '../types';
import { webActivity } from './activity';
import { webAppShell } from './appShell';
import { webCamera } from './camera';
import { webDevice } from './device';
import { webExternal } from './external';
import { webFs } from './fs';
import { webHttp } from './http';
import { lazyDialogs } from './lazyDialogs';
import { onFirstUse } from './onFirstUse';
import { webKv } from './kv';
import { webMap } from './map';
import { webMessaging } from './messaging';
import { webNetwork } from './network';
import { webOverlays } from './overlays';
import { webPayment } from './payment';
import { webPlayer } from './player';
import { webPush } from './push';
import { webShare } from './share';
import { webOrientation, webVideo } from './video';

/**
 * The browser's services. Those no start uses (the dialogs, downloads, uploads, the compressor,
 * the recorder, the position, the message store, notifications) are made on first use, their
 * code with them. `accessToken` reads the session's token at each upload; the platform does not
 * know the session. `afterFirstScreen` resolves once the first screen has drawn its content. A
 * native shell passes its own file system and store, which the services that keep
 * files (downloads, uploads, the camera, the player) then use.
 */
export function webPlatform(
  session: { accessToken(): string | null },
  afterFirstScreen: () => Promise<void>,
  own: { fs?: FileSystem; kv?: KeyValueStore } = {},
): Partial<Platform> & Pick<Platform, 'dialogs'> {
  const fs = own.fs ?? webFs();
  const external = webExternal(fs);
  const dialogs = lazyDialogs(() => import('./dialogs').then((m) => m.webDialogs()));
  const kv = own.kv ?? webKv();
  return {
    kv,
    http: webHttp(),
    dialogs,
    network: webNetwork(),
    activity: webActivity(),
    fs,
    downloader: onFirstUse<Platform['downloader']>(() => import('./downloader').then((m) => m.webDownloader(fs))),
    device: webDevice(),
    push: webPush(),
    external,
    overlays: webOverlays(),
    share: webShare(external),
    payment: webPayment(dialogs),
    compressor: onFirstUse<Platform['compressor']>(() => import('./compressor').then((m) => m.webCompressor(fs))),
    uploader: onFirstUse<Platform['uploader']>(() => import('./uploader').then((m) => m.webUploader(fs, { accessToken: () => session.accessToken() }))),
    camera: webCamera(fs),
    recorder: onFirstUse<Platform['recorder']>(() => import('./recorder').then((m) => m.webRecorder(fs))),
    player: webPlayer(fs),
    video: webVideo(),
    orientation: webOrientation(),
    geolocation: onFirstUse<Platform['geolocation']>(() => import('./geolocation').then((m) => m.webGeolocation())),
    map: webMap(),
    messaging: webMessaging(),
    objectStore: onFirstUse<Platform['objectStore']>(() => import('./objectStore').then((m) => m.webObjectStore())),
    notifications: onFirstUse<Platform['notifications']>(() => import('./notifications').then((m) => m.webNotifications())),
    appShell: webAppShell(afterFirstScreen),
  };
}
