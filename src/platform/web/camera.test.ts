import { describe, expect, it } from 'vitest';
import { memoryFs } from '../memory';
import { webCamera, type FilePicker } from './camera';

function setUp(files: File[]) {
  const fs = memoryFs();
  const asked: Parameters<FilePicker>[0][] = [];
  const camera = webCamera(
    fs,
    async (options) => {
      asked.push(options);
      return files;
    },
    () => 1700000000000,
  );
  return { fs, asked, camera };
}

const shot = (name: string, type = 'image/jpeg') => new File([name], name, { type });

describe('web camera', () => {
  it('stores a shot under a name of its own so it has a path', async () => {
    const { fs, asked, camera } = setUp([shot('image.jpg')]);
    const picked = await camera.capture();
    expect(asked).toEqual([{ capture: true, multiple: false }]);
    expect(picked).toEqual({ path: '_doc/camera/1700000000000_0.jpg', name: '1700000000000_0.jpg' });
    expect(await (await fs.read(picked!.path))!.text()).toBe('image.jpg');
  });

  it('answers null when the user backs out of the camera', async () => {
    const { camera } = setUp([]);
    expect(await camera.capture()).toBeNull();
  });

  it('stores album picks in order, up to the limit, named apart even when the phone named them alike', async () => {
    const { asked, camera } = setUp([shot('image.jpg'), shot('image.jpg'), shot('photo', 'image/png')]);
    const picked = await camera.pickImages({ multiple: true, max: 2 });
    expect(asked).toEqual([{ capture: false, multiple: true }]);
    expect(picked.map((file) => file.path)).toEqual(['_doc/camera/1700000000000_0.jpg', '_doc/camera/1700000000000_1.jpg']);
  });

  it('takes the type for a name without an extension, and one file for a single pick', async () => {
    const { camera } = setUp([shot('photo', 'image/png'), shot('b.jpg')]);
    expect((await camera.pickImages({ multiple: false })).map((file) => file.name)).toEqual(['1700000000000_0.png']);
  });

  it('fails with the users\' words when the picture cannot be stored', async () => {
    const { fs, camera } = setUp([shot('image.jpg')]);
    fs.write = () => Promise.reject(Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }));
    await expect(camera.capture()).rejects.toThrow(/^手机存储空间不足，照片无法保存$/);
  });
});
