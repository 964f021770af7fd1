import { describe, expect, it } from 'vitest';
import type { MediaResult, PermissionStatus } from '@capacitor/camera';
import { DeviceError } from '../errors';
import { memoryFs } from '../memory';
import { nativeCamera, type CameraCalls } from './camera';
import { pluginError } from './fakePlugins';

type Permission = PermissionStatus['camera'];

function fakeCamera(setup: { camera?: Permission; photos?: Permission; answerWhenAsked?: Permission; fails?: Error; results?: string[] }) {
  const state: PermissionStatus = { camera: setup.camera ?? 'granted', photos: setup.photos ?? 'granted' };
  const asked: string[] = [];
  const media = (webPath: string): MediaResult => ({ type: 0, webPath, saved: false } as MediaResult);
  const plugin: CameraCalls = {
    checkPermissions: async () => ({ ...state }),
    async requestPermissions(options) {
      for (const kind of options?.permissions ?? []) {
        asked.push(`ask ${kind}`);
        state[kind] = setup.answerWhenAsked ?? 'granted';
      }
      return { ...state };
    },
    async takePhoto() {
      asked.push('take');
      if (setup.fails) throw setup.fails;
      return media(setup.results?.[0] ?? 'https://localhost/_capacitor_file_/shot.jpg');
    },
    async chooseFromGallery(options) {
      asked.push(`gallery multiple=${options.allowMultipleSelection}`);
      if (setup.fails) throw setup.fails;
      return { results: (setup.results ?? []).map(media) };
    },
  };
  return { plugin, asked };
}

function setUp(camera: ReturnType<typeof fakeCamera>) {
  const fs = memoryFs();
  const load = async (address: string) => new Blob([`bytes of ${address}`], { type: 'image/jpeg' });
  return { fs, camera: nativeCamera(camera.plugin, fs, load) };
}

describe('the native camera', () => {
  it('takes a shot and keeps it under a path of the app', async () => {
    const fake = fakeCamera({});
    const { fs, camera } = setUp(fake);
    const shot = await camera.capture();
    expect(shot?.path).toMatch(/^_doc\/camera\/\d+_0\.jpg$/);
    expect(await (await fs.read(shot!.path))!.text()).toBe('bytes of https://localhost/_capacitor_file_/shot.jpg');
    expect(fake.asked).toEqual(['take']);
  });

  it('asks for the album once when the user has not answered, and keeps the picks in order, at most `max`', async () => {
    const fake = fakeCamera({ photos: 'prompt', results: ['a', 'b', 'c'] });
    const { fs, camera } = setUp(fake);
    const picked = await camera.pickImages({ multiple: true, max: 2 });
    expect(fake.asked).toEqual(['ask photos', 'gallery multiple=true']);
    expect(await Promise.all(picked.map(async (file) => (await fs.read(file.path))!.text()))).toEqual(['bytes of a', 'bytes of b']);
  });

  it.each([
    ['the camera refused before', { camera: 'denied' as Permission }, 'capture'],
    ['the camera refused when asked', { camera: 'prompt' as Permission, answerWhenAsked: 'denied' as Permission }, 'capture'],
    ['the album refused by the plugin', { fails: pluginError('OS-PLUG-CAMR-0005') }, 'pick'],
  ] as const)('%s: a device error in the users\' words, nothing stored', async (_case, setup, action) => {
    const { fs, camera } = setUp(fakeCamera(setup));
    const attempt = action === 'capture' ? camera.capture() : camera.pickImages({ multiple: false });
    await expect(attempt).rejects.toEqual(new DeviceError('camera', 'refused'));
    expect(await fs.exists('_doc/camera/')).toBe(false);
  });

  it.each([
    ['camera', 'OS-PLUG-CAMR-0006'],
    ['album', 'OS-PLUG-CAMR-0020'],
  ])('a cancelled %s picks nothing and says nothing', async (kind, code) => {
    const { camera } = setUp(fakeCamera({ fails: pluginError(code, 'User cancelled') }));
    if (kind === 'camera') expect(await camera.capture()).toBeNull();
    else expect(await camera.pickImages({ multiple: true })).toEqual([]);
  });

  it('a phone without a camera says so', async () => {
    const { camera } = setUp(fakeCamera({ fails: pluginError('OS-PLUG-CAMR-0007') }));
    await expect(camera.capture()).rejects.toEqual(new DeviceError('camera', 'missing'));
  });
});
