// One interface per platform service. Screens and the core reach the phone only through these;
// src/platform/web implements them for a browser, src/platform/native for the native shells (over
// the web ones where a phone does nothing different), src/platform/memory for tests.

import type { PaymentChannels } from '@/shared/shop';

// ---- key-value store --------------------------------------------------------------------
/** Persistent text values under text keys, shared by every screen. Reads are synchronous. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// ---- http -------------------------------------------------------------------------------
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Already encoded body (form encoding or JSON text); absent for GET. */
  body?: string;
  timeoutMs: number;
}

/** A transport that answered gives `response`; anything else is a `failure`. */
export type HttpResult =
  | { kind: 'response'; status: number; body: string }
  | { kind: 'failure'; reason: 'offline' | 'timeout' };

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
}

// ---- files ------------------------------------------------------------------------------
/** Paths begin with one of the roots `_doc/`, `_downloads/` (writable) or `_www/` (read only). */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; resolves false when it could not. */
  mkdir(path: string): Promise<boolean>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  /** An address the page can load (object URL on the web), or null when the file is missing. */
  displayUrl(path: string): Promise<string | null>;
}

export interface DownloadResult {
  /** HTTP status of the finished download; 0 when no answer came. */
  status: number;
  path: string;
}

export interface Downloader {
  /** A download that does not end in a success status leaves no file at the path, not even part of one. */
  download(url: string, path: string): Promise<DownloadResult>;
}

export interface UploadFile {
  /** Multipart field name, e.g. `files[0]` or `attachment[file]`. */
  field: string;
  path: string;
  name: string;
}

/** A text part of a multipart upload. */
export interface UploadField {
  field: string;
  value: string;
}

export type UploadPart = UploadFile | UploadField;

export interface UploadTask {
  url: string;
  files: UploadFile[];
  fields?: Record<string, string>;
  /** Parts sent after `fields` and `files`, in exactly this order, for a server that reads them so. */
  parts?: UploadPart[];
  headers?: Record<string, string>;
  onProgress?: (percent: number) => void;
  /** Further attempts after a transfer that got no answer or a server fault (5xx); none by default. */
  retries?: number;
  /** Pause before each further attempt. */
  retryIntervalMs?: number;
}

export interface UploadResult {
  /** 0 when the transfer broke off. */
  status: number;
  body: string;
}

export interface Uploader {
  /** Creates a task and starts it; the task is kept, finished, until `clearFinished`. */
  upload(task: UploadTask): Promise<UploadResult>;
  /** Forgets the tasks whose transfer has ended. */
  clearFinished(): void;
}

// ---- dialogs ----------------------------------------------------------------------------
export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: string[];
}

export interface Dialogs {
  toast(text: string): void;
  alert(text: string, title?: string, button?: string): Promise<void>;
  /** Resolves the index of the pressed button, -1 when dismissed. */
  confirm(text: string, title: string, buttons: string[]): Promise<number>;
  prompt(text: string, title: string, placeholder: string, buttons: string[]): Promise<{ index: number; value: string }>;
  /** Resolves the index of the chosen button (0-based), -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  showWaiting(title?: string): WaitingHandle;
}

// ---- windows ----------------------------------------------------------------------------
export type Animation =
  | 'slide-in-right' | 'slide-out-right'
  | 'slide-in-bottom' | 'slide-out-bottom'
  | 'fade-in' | 'fade-out'
  | 'pop-in' | 'pop-out'
  | 'zoom-fade-out'
  | 'none' | 'auto';

export type Extras = Record<string, unknown>;

export interface WindowOptions {
  /** Host window that places this one inside itself (sub-screen). */
  host?: string;
  /** Offset from the host's top in px, for sub-screens. */
  top?: number;
  /** Space left free at the bottom in px, or a CSS length (the tab bar, which grows with the text). */
  bottom?: number | string;
  height?: number;
  zindex?: number;
  /** A dim layer behind the window that hides it on tap. */
  mask?: string;
  scrollIndicator?: 'none';
  softinputMode?: 'adjustResize';
  /**
   * A sub-screen docked at the host's bottom edge, `height` px high (a panel under a map), or at
   * its right edge, `width` wide (a side menu). A top-level window docked 'right' is a side
   * panel on the window's right edge, full height.
   */
  dock?: 'bottom' | 'right';
  /** A side panel's or menu's width: px, or a CSS length ('70%'). */
  width?: number | string;
}

export type EventListener = (payload: Record<string, unknown>) => void;

/** What a screen knows of its own window. The window manager provides it to every screen app. */
export interface ScreenContext {
  /** The screen identity, e.g. `login` or `home/index`. */
  id: string;
  /** Extras given when opened; a sub-screen sees its host's extras, with its own over them. */
  extras: Extras;
  /** Listens for a named event sent to this screen. */
  on(event: string, listener: EventListener): void;
  /** Listens for an app-wide broadcast, which every screen may watch. */
  onBroadcast(event: string, listener: EventListener): void;
  /** Runs whenever the window is shown (pre-created screens refill themselves here). */
  onShow(listener: () => void): void;
  /** Replaces the back action (title-bar arrow, browser back, phone back key). */
  setBack(action: () => void): void;
  /** Runs the current back action: by default close, or hide for a pre-created window. */
  back(): void;
}

export interface Windows {
  /** Creates the window when missing, then shows it; `done` runs once it is shown, or at once when it cannot be. */
  open(id: string, extras?: Extras, options?: WindowOptions, animation?: Animation, durationMs?: number, done?: () => void): void;
  /** Creates the window hidden; a window that exists is left as it is. */
  preload(id: string, extras?: Extras, options?: WindowOptions): void;
  show(id: string, animation?: Animation, durationMs?: number, done?: () => void): void;
  hide(id: string, animation?: Animation, durationMs?: number): void;
  close(id: string, animation?: Animation, durationMs?: number): void;
  exists(id: string): boolean;
  visible(id: string): boolean;
  /** Delivered asynchronously, in the order sent; dropped when the window does not exist. */
  fire(id: string, event: string, payload?: Record<string, unknown>): void;
  /** Delivered to every window that listens for it, each in the order sent. */
  broadcast(event: string, payload?: Record<string, unknown>): void;
  /** The topmost visible window. */
  current(): string | null;
  /**
   * Brings a top-level window to the front as going back to it would, without the screens' own
   * back actions: the windows shown above it close, pre-created ones hide.
   */
  toFront(id: string): void;
  /** Sets a sub-screen's height in px (a docked panel fitting its content). */
  resize(id: string, height: number): void;
}

// ---- device, network, push --------------------------------------------------------------
export type ConnectionType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g';

export interface NetworkInfo {
  connection(): ConnectionType;
}

/** Whether the user can see the app, and its quiet moments. */
export interface PageActivity {
  /** False while the app is out of sight: another tab or app in front, the phone locked. */
  shown(): boolean;
  /** Called on each change of `shown`; answers the function that stops the calls. */
  onShownChange(listener: (shown: boolean) => void): () => void;
  /** Resolves at the page's next quiet moment, when no input or drawing waits. */
  quietMoment(): Promise<void>;
}

export interface DeviceDetails {
  os: string;
  model: string;
  maker: string;
  imei: string;
  uuid: string;
  imsi: string;
}

/** This installation's push address as the device record carries it; empty fields while it has none. */
export interface PushDetails {
  clientid: string;
  token: string;
}

export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  isIOS(): boolean;
}

/** What a notification says of where a tap on it leads, as the server wrote it; the app reads it. */
export type NotificationTarget = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type PushSubscribeResult = { ok: true; details: PushDetails } | { ok: false; reason: 'denied' | 'unsupported' | 'failed' };

/** Messages of the studio's server that reach the phone while the app is closed. */
export interface PushClient {
  /** Whether notifications may be shown; asks nobody. */
  permission(): Promise<PushPermission>;
  /**
   * Asks the user when they have not answered yet, then subscribes (again: the same address while
   * it lasts). `serverKey` is the server's public key (Web Push); a phone's push service needs none.
   */
  subscribe(serverKey: string): Promise<PushSubscribeResult>;
  /** Ends the subscription: the push service refuses what is sent to it from now on. */
  unsubscribe(): Promise<void>;
  /** Taps on notifications, the one that started the app included (given once a listener comes). */
  onOpen(listener: (target: NotificationTarget) => void): void;
}

export interface LocalNotifications {
  notify(title: string, body: string, payload?: Record<string, unknown>): void;
}

// ---- media ------------------------------------------------------------------------------
export interface CompressOptions {
  quality: number;
  width?: number;
  height?: number;
  /** Without width and height: the picture's own size, scaled down until its long side is at most this. */
  maxSide?: number;
}

export interface ImageCompressor {
  /**
   * Writes a JPEG copy of `src` to `dst`; width or height alone in px keeps the aspect ratio, both
   * set the size, neither keeps the picture's own size (within `maxSide`).
   */
  compress(src: string, dst: string, options: CompressOptions): Promise<void>;
}

export interface PickedFile {
  path: string;
  name: string;
}

export interface Camera {
  capture(): Promise<PickedFile | null>;
  pickImages(options: { multiple: boolean; max?: number }): Promise<PickedFile[]>;
  saveToAlbum(path: string): Promise<boolean>;
}

export interface Recorder {
  /** Starts recording AMR; false when the user refused the microphone, a `DeviceError` when it cannot start. */
  start(): Promise<boolean>;
  /** Stops and writes the recording to `path`; resolves the duration in ms, or fails with a `DeviceError`. */
  stop(path: string): Promise<number>;
  cancel(): void;
}

export interface AudioPlayer {
  /**
   * Plays a local path or an address, stopping what played before; false when it cannot start.
   * `onEnded` runs once when the playback ends, fails or is stopped.
   */
  play(path: string, onEnded: () => void): Promise<boolean>;
  stop(): void;
}

export interface VideoSource {
  src: string;
  /** Its media type, e.g. `video/mp4`. */
  type: string;
}

export interface VideoOptions {
  /** Offered in order; the player takes the first it can play. */
  sources: VideoSource[];
  poster?: string;
  startAt?: number;
  /** Once the length is known (seconds). */
  onReady?: (duration: number) => void;
  /** None of the sources could be played. */
  onFailed?: () => void;
}

/** A player with playback controls in the container. */
export interface VideoPlayer {
  mount(container: HTMLElement, options: VideoOptions): VideoHandle;
}

export interface VideoHandle {
  /** The play position in seconds. */
  currentTime(): number;
  /** Resolves false when playback could not start. */
  play(): Promise<boolean>;
  pause(): void;
  destroy(): void;
}

export interface Orientation {
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Lets the screen turn with the phone again. */
  unlock(): void;
}

// ---- place ------------------------------------------------------------------------------
export interface GeoCoords {
  latitude: number;
  longitude: number;
  /** Metres around the point within which the phone is; absent or null when the provider says nothing. */
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  altitudeAccuracy?: number | null;
}

export interface GeoPosition {
  /** The coordinate system of `coords`, e.g. "wgs84". */
  coordsType?: string;
  coords: GeoCoords;
}

export interface GeoOptions {
  /** A fresh fix from the satellites rather than a quick or cached one (slower, costs battery). */
  highAccuracy?: boolean;
}

export interface Geolocation {
  /** One fix of the system's own provider, without address lookup; null when none can be had. */
  current(options?: GeoOptions): Promise<GeoPosition | null>;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  label: string;
  bubble?: string;
}

export interface MapView {
  mount(container: HTMLElement, center: { latitude: number; longitude: number }, zoom: number): MapHandle;
}

export interface MapHandle {
  setMarkers(markers: MapMarker[], onTap: (index: number) => void): void;
  centerOn(latitude: number, longitude: number): void;
  /** Marks the phone's own position on the map. */
  showUserPosition(latitude: number, longitude: number): void;
  /** Called once when the map's tiles cannot be loaded. */
  onTilesFailed(listener: () => void): void;
  destroy(): void;
}

export interface External {
  openUrl(url: string): void;
  /** Opens a local file in the viewer the system has for its type; false when none could. */
  openFile(path: string): Promise<boolean>;
  dial(tel: string): void;
  /** Opens a link that an app of the phone handles (a map app); resolves false when none took it. */
  openApp(url: string): Promise<boolean>;
}

// ---- overlays, share, payment -----------------------------------------------------------
export interface OverlayHandle {
  show(): void;
  hide(): void;
  visible(): boolean;
  /** Empties the view and runs its `render` again, for content that changed. */
  redraw(): void;
}

/** Where a view sits, as CSS lengths from the window's edges; a view without one covers the window. */
export interface OverlayFrame {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
}

export interface Overlays {
  /**
   * A view above every screen, created hidden; `render` fills it, `onTap` gets page coordinates.
   * Taps outside its frame reach what lies beneath.
   */
  create(render: (layer: HTMLElement) => void, onTap: (x: number, y: number) => void, frame?: OverlayFrame): OverlayHandle;
  windowSize(): { width: number; height: number };
  /** Loads a picture for the views; resolves false when it cannot be loaded. */
  loadPicture(src: string): Promise<boolean>;
}

export type ShareServiceId = 'weixin' | 'sinaweibo' | 'qq';

export interface ShareServiceInfo {
  id: ShareServiceId;
  /** The service's own name, as the outcome of a share names it. */
  description: string;
  /** Its app is on the phone; in a browser, whether it can be shared to from here. */
  installed: boolean;
  /** Signed in already, so a message goes out without asking the user first. */
  authenticated: boolean;
}

export interface ShareMessage {
  content: string;
  href?: string;
  title?: string;
  /** Local picture paths. */
  thumbs?: string[];
  pictures?: string[];
  /** WeChat: friends or Moments; Weibo: the timeline. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline' | 'WBSceneTimeline';
}

export interface ShareServices {
  installed(id: ShareServiceId): boolean;
  /** The services the phone offers; rejects when they cannot be listed. */
  services(): Promise<ShareServiceInfo[]>;
  /** Asks the user to sign in to the service; resolves whether that succeeded. */
  authorize(id: ShareServiceId): Promise<boolean>;
  send(id: ShareServiceId, message: ShareMessage): Promise<{ ok: boolean; message?: string }>;
}

/** The payment channels: listed, installed, and handed the server-prepared order text unread. */
export type Payment = PaymentChannels;

// ---- local stores and messaging ---------------------------------------------------------
export type SqlValue = string | number | null;

/** One database of the local object store; values always go in as bound parameters. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** The plan SQLite chose for a query, one line per step (for benchmarks and checks). */
  plan(sql: string, params?: SqlValue[]): Promise<string[]>;
}

export interface ObjectStore {
  /** Opens the named database, creating it; rejects when it cannot (private mode, quota, another tab). */
  open(name: string): Promise<SqlDatabase>;
}

/** Where and how a messaging connection reaches the service. */
export interface MessagingSettings {
  /** The service's WebSocket address. */
  url: string;
  domain: string;
  /** The service that holds the group rooms. */
  mucDomain: string;
  /** The first reconnection attempts after a drop, this far apart; later ones back off. */
  reconnectAttempts: number;
  reconnectIntervalMs: number;
  maxReconnectIntervalMs: number;
}

export type MessagingStatus = 'connecting' | 'online' | 'offline' | 'refused';

export interface ReceivedMessage {
  /** The service's id of the message. */
  id: string;
  /** The id its sender gave it. */
  localId: string | null;
  type: 'groupchat' | 'chat' | 'normal' | 'headline';
  /** The group room it went to (empty for other messages). */
  room: string;
  /** Who sent it, as the room names them: the account's reserved nickname. */
  sender: string;
  body: string;
  /** The extension fields; null when there were none or they were malformed. */
  extension: Record<string, string> | null;
  /** When it was sent, for a message that comes late (missed while away); null for a live one. */
  sentAt: number | null;
}

export interface MessagingConnection {
  /** Signs in and stays online: reconnects after drops until closed. */
  signIn(username: string, password: string): void;
  /**
   * Enters a group room under the nickname and keeps it across reconnections; what was posted
   * since `since` (ms) comes first, as messages with `sentAt`.
   */
  joinRoom(room: string, nickname: string, since: number | null): void;
  makeId(): string;
  /**
   * Sends a group text message; while offline it waits and goes out once the room is entered
   * again, once. Resolves the service's message id, or null when the service refused it.
   */
  sendGroup(room: string, localId: string, body: string, extension: Record<string, string>): Promise<string | null>;
  /**
   * Gives up waiting for a send: it resolves null and is not sent again by this connection. One
   * that went out already may still arrive; it comes back then as a message of the user's own.
   */
  withdraw(localId: string): void;
  onMessage(listener: (message: ReceivedMessage) => void): void;
  onStatus(listener: (status: MessagingStatus) => void): void;
  status(): MessagingStatus;
  close(): void;
}

export interface Messaging {
  connect(settings: MessagingSettings): MessagingConnection;
}

// ---- the installed app ------------------------------------------------------------------
/** The app's offline copy on the phone (a service worker on the web). */
export interface AppShell {
  /**
   * Keeps the app's code on the phone from now on. `onUpdate` hears of a new version that is
   * ready; `apply` switches to it (the page reloads), and until then the running version stays.
   */
  start(onUpdate: (apply: () => Promise<void>) => void): void;
  /** Forgets the pictures kept for offline starts. */
  forgetPictures(): Promise<void>;
}

// ---- the whole platform -----------------------------------------------------------------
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
