import type { Platform } from '../types';
import { webDevice } from './device';
import { webDialogs } from './dialogs';
import { webDownloader } from './downloader';
import { webFs } from './fs';
import { webHttp } from './http';
import { webKv } from './kv';
import { webNetwork } from './network';

/** The browser's services; the other web services are added here as they are built. */
export function webPlatform(): Partial<Platform> {
  const fs = webFs();
  return {
    kv: webKv(),
    http: webHttp(),
    dialogs: webDialogs(),
    network: webNetwork(),
    fs,
    downloader: webDownloader(fs),
    device: webDevice(),
  };
}
