import { installPlatform } from '../index';
import { memoryActivity } from './activity';
import { memoryAppShell } from './appShell';
import { memoryCamera } from './camera';
import { memoryCompressor } from './compressor';
import { recordedDialogs } from './dialogs';
import { memoryDownloader } from './downloader';
import { recordedExternal } from './external';
import { memoryFs } from './fs';
import { scriptedGeolocation } from './geolocation';
import { scriptedHttp } from './http';
import { memoryKv } from './kv';
import { memoryMap } from './map';
import { memoryMessaging } from './messaging';
import { recordedNotifications } from './notifications';
import { memoryObjectStore } from './objectStore';
import { memoryNetwork } from './network';
import { memoryOrientation } from './orientation';
import { memoryOverlays } from './overlays';
import { memoryPlayer } from './player';
import { scriptedPush } from './push';
import { memoryRecorder } from './recorder';
import { recordedPayment } from './payment';
import { recordedShare } from './share';
import { memoryUploader } from './uploader';
import { memoryVideo } from './video';
import { memoryWindows } from './windows';

export { memoryKv } from './kv';
export { reply, ok, offline, timeout } from './http';
export { recordedDialogs } from './dialogs';
export { memoryFs } from './fs';
export { memoryWindows } from './windows';
export { memoryOverlays } from './overlays';
export { recordedShare } from './share';
export { recordedPayment } from './payment';
export { uploadAnswer } from './uploader';

/** Memory services for the core, installed together; the handles let a test script and inspect them. */
export function installMemoryPlatform() {
  const fs = memoryFs();
  const services = {
    kv: memoryKv(),
    http: scriptedHttp(),
    dialogs: recordedDialogs(),
    fs,
    downloader: memoryDownloader(fs),
    network: memoryNetwork(),
    activity: memoryActivity(),
    windows: memoryWindows(),
    external: recordedExternal(),
    overlays: memoryOverlays(),
    share: recordedShare(),
    payment: recordedPayment(),
    compressor: memoryCompressor(fs),
    uploader: memoryUploader(fs),
    camera: memoryCamera(fs),
    recorder: memoryRecorder(fs),
    player: memoryPlayer(),
    video: memoryVideo(),
    geolocation: scriptedGeolocation(),
    map: memoryMap(),
    messaging: memoryMessaging(),
    objectStore: memoryObjectStore(),
    notifications: recordedNotifications(),
    push: scriptedPush(),
    orientation: memoryOrientation(),
    appShell: memoryAppShell(),
  };
  installPlatform(services);
  return services;
}
