import { installPlatform } from '../index';
import { recordedDialogs } from './dialogs';
import { memoryDownloader } from './downloader';
import { memoryFs } from './fs';
import { scriptedHttp } from './http';
import { memoryKv } from './kv';
import { memoryNetwork } from './network';
import { memoryWindows } from './windows';

export { memoryKv } from './kv';
export { scriptedHttp, reply, ok, offline, timeout } from './http';
export { recordedDialogs } from './dialogs';
export { memoryFs } from './fs';
export { memoryDownloader } from './downloader';
export { memoryNetwork } from './network';
export { memoryWindows } from './windows';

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
    windows: memoryWindows(),
  };
  installPlatform(services);
  return services;
}
