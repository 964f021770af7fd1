// The services of the native shells (android/, ios/): the browser's, with those a phone does
// differently over Capacitor's plugins. Only a shell loads this module (see main.ts), so a
// browser fetches none of the bridge's code.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { assetsBaseUrl } from '@/config';
import type { Platform } from '../types';
import { webPlatform } from '../web';
import { pageBrowser } from '../web/external';
import { pageFiles } from '../web/fs';
import { nativeActivity } from './activity';
import { nativeAppShell } from './appShell';
import { nativeCamera } from './camera';
import { nativeExternal } from './external';
import { nativeFs } from './fs';
import { nativeGeolocation } from './geolocation';
import { nativeKv } from './kv';
import { nativeNetwork } from './network';
import { nativeNotifications } from './notifications';
import { nativeOrientation } from './orientation';
import { nativePayment, PAY_PLUGIN, type KorvelPayPlugin } from './payment';
import { nativePush } from './push';

/** A picture the camera plugin left at an address of the web view, as data. */
const loadPicture = (address: string): Promise<Blob> =>
  fetch(address).then((answer) => {
    if (!answer.ok) throw new Error(`the picture at ${address} could not be read`);
    return answer.blob();
  });

export async function nativePlatform(session: { accessToken(): string | null }, afterFirstScreen: () => Promise<void>): Promise<Partial<Platform>> {
  const [kv, network] = await Promise.all([nativeKv(Preferences, localStorage), nativeNetwork(Network)]);
  const fs = nativeFs(Filesystem, pageFiles(), (uri) => Capacitor.convertFileSrc(uri));
  const web = webPlatform(session, afterFirstScreen, { fs, kv });
  // the provider's SDK is the operator's to add (README); without it the web cashier serves
  const paySdk = Capacitor.isPluginAvailable(PAY_PLUGIN) ? registerPlugin<KorvelPayPlugin>(PAY_PLUGIN) : null;
  return {
    ...web,
    kv,
    fs,
    network,
    activity: nativeActivity(App),
    camera: nativeCamera(Camera, fs, loadPicture),
    geolocation: nativeGeolocation(Geolocation),
    push: nativePush(PushNotifications),
    notifications: nativeNotifications(LocalNotifications),
    orientation: nativeOrientation(ScreenOrientation),
    external: nativeExternal(fs, Browser, AppLauncher, pageBrowser),
    payment: nativePayment(paySdk, Browser, App, assetsBaseUrl),
    appShell: nativeAppShell(SplashScreen, afterFirstScreen),
  };
}
