// One interface per platform service, a file each. Screens and the core reach the phone only through
// these; src/platform/web implements them for a browser, src/platform/native for the native shells
// (over the web ones where a phone does nothing different), src/platform/memory for tests.

import type { PageActivity } from './activity';
import type { AppShell } from './appShell';
import type { Camera } from './camera';
import type { ImageCompressor } from './compressor';
import type { DeviceInfo } from './device';
import type { Dialogs } from './dialogs';
import type { Downloader } from './downloader';
import type { External } from './external';
import type { FileSystem } from './fs';
import type { Geolocation } from './geolocation';
import type { Http } from './http';
import type { KeyValueStore } from './kv';
import type { MapView } from './map';
import type { Messaging } from './messaging';
import type { NetworkInfo } from './network';
import type { LocalNotifications } from './notifications';
import type { ObjectStore } from './objectStore';
import type { Orientation } from './orientation';
import type { Overlays } from './overlays';
import type { Payment } from './payment';
import type { AudioPlayer } from './player';
import type { PushClient } from './push';
import type { Recorder } from './recorder';
import type { ShareServices } from './share';
import type { Uploader } from './uploader';
import type { VideoPlayer } from './video';
import type { Windows } from './windows';

export type * from './kv';
export type * from './http';
export type * from './fs';
export type * from './downloader';
export type * from './uploader';
export type * from './dialogs';
export type * from './windows';
export type * from './network';
export type * from './activity';
export type * from './device';
export type * from './push';
export type * from './notifications';
export type * from './compressor';
export type * from './camera';
export type * from './recorder';
export type * from './player';
export type * from './video';
export type * from './orientation';
export type * from './geolocation';
export type * from './map';
export type * from './external';
export type * from './overlays';
export type * from './share';
export type * from './payment';
export type * from './objectStore';
export type * from './messaging';
export type * from './appShell';

export interface Platform {
  kv: KeyValueStore;
  http: Http;
  fs: FileSystem;
  downloader: Downloader;
  uploader: Uploader;
  dialogs: Dialogs;
  windows: Windows;
  network: NetworkInfo;
  activity: PageActivity;
  device: DeviceInfo;
  push: PushClient;
  notifications: LocalNotifications;
  compressor: ImageCompressor;
  camera: Camera;
  recorder: Recorder;
  player: AudioPlayer;
  video: VideoPlayer;
  orientation: Orientation;
  geolocation: Geolocation;
  map: MapView;
  external: External;
  overlays: Overlays;
  share: ShareServices;
  payment: Payment;
  objectStore: ObjectStore;
  messaging: Messaging;
  appShell: AppShell;
}
