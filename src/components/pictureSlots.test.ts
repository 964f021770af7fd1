/*
 * Drives the picture slots over an in-memory platform: a test queues what the camera or the sheet
 * will answer, acts on the grid, then compares the list of paths with the slots computed from it.
 * The list is a ref that the test makes and hands to the grid, so a change made by the grid shows
 * in both. Picks are awaited, because the list is written only after the picker has answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { createPictureSlots, PICK_FAILED, SOURCE_SHEET } from './pictureSlots';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
});

const file = (name: string) => ({ path: `_doc/camera/${name}.jpg`, text: name });
const paths = (...names: string[]) => names.map((name) => `_doc/camera/${name}.jpg`);

/** Slots over a list, with the given pictures picked into the empty slot one by one. */
async function slotsWith(names: string[], options = {}) {
  const pictures = ref<string[]>([]);
  const grid = createPictureSlots(pictures, options);
  for (const name of names) {
    p.camera.nextPick(file(name));
    // An index equal to the list's length means the empty slot, so each pick appends: 'a' goes to
    // 0, 'b' to 1. Without the await the second pick would be dropped, as one is still under way.
    await grid.pick(pictures.value.length);
  }
  return { pictures, grid };
}

describe('the picture slots', () => {
  it('start with one empty slot; each pick fills it and adds a new one at the end', async () => {
    const { pictures, grid } = await slotsWith([]);
    expect(grid.slots.value).toEqual([{ path: null, index: 0 }]);
    p.camera.nextPick(file('a'));
    await grid.pick(0);
    expect(pictures.value).toEqual(paths('a'));
    expect(grid.slots.value).toEqual([
      { path: paths('a')[0], index: 0 },
      { path: null, index: 1 },
    ]);
  });

  it.each([
    ['three, the second removed', ['a', 'b', 'c'], (grid: ReturnType<typeof createPictureSlots>) => grid.remove(1), paths('a', 'c')],
    ['two, the first replaced', ['a', 'b'], async (grid: ReturnType<typeof createPictureSlots>) => {
      // Slot 0 is filled, so the new path takes the place of the old one: a, b becomes n, b.
      p.camera.nextPick(file('n'));
      await grid.pick(0);
    }, paths('n', 'b')],
    ['two, cleared', ['a', 'b'], (grid: ReturnType<typeof createPictureSlots>) => grid.clear(), []],
    ['one, the picker left without a choice', ['a'], (grid: ReturnType<typeof createPictureSlots>) => grid.pick(0), paths('a')],
  ])('keep slot order: %s', async (_, names, act, expected) => {
    const { pictures, grid } = await slotsWith(names);
    await act(grid);
    expect(pictures.value).toEqual(expected);
    // No max is set in these cases, so one empty slot follows the pictures even after a clear.
    expect(grid.slots.value.map((slot) => slot.path)).toEqual([...expected, null]);
  });

  it('tell a failed pick by the picker’s own message, or a plain one, and keep the pictures', async () => {
    const { pictures, grid } = await slotsWith(['a']);
    // The Error carries a message, which is toasted as it is; the bare string has none, so
    // PICK_FAILED stands in. The second pick gets through only because the first failure released
    // the picking flag.
    vi.spyOn(p.camera, 'pickImages').mockRejectedValueOnce(new Error('相册不可用')).mockRejectedValueOnce('?');
    await grid.pick(1);
    await grid.pick(1);
    expect(p.dialogs.toasts()).toEqual(['相册不可用', PICK_FAILED]);
    expect(pictures.value).toEqual(paths('a'));
  });

  it('open one picker for a double tap', async () => {
    const { grid } = await slotsWith([]);
    const picker = vi.spyOn(p.camera, 'pickImages');
    p.camera.nextPick(file('a'));
    // The first call sets its flag before it first waits, so the second returns without reaching
    // the picker.
    await Promise.all([grid.pick(0), grid.pick(0)]);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the camera', 0, 'capture'],
    ['the album', 1, 'pickImages'],
  ] as const)('with both sources, take from %s as the sheet says', async (_, choice, method) => {
    const pictures = ref<string[]>([]);
    const grid = createPictureSlots(pictures, { source: 'camera-or-album' });
    const used = vi.spyOn(p.camera, method);
    p.dialogs.answerActionSheet(choice);
    p.camera.nextPick(file('a'));
    await grid.pick(0);
    expect(p.dialogs.shown).toEqual([{ kind: 'actionSheet', options: { buttons: [...SOURCE_SHEET.buttons], cancel: SOURCE_SHEET.cancel } }]);
    expect(used).toHaveBeenCalledTimes(1);
    expect(pictures.value).toEqual(paths('a'));
  });

  it('with both sources, take nothing when the sheet is cancelled', async () => {
    const pictures = ref<string[]>([]);
    const grid = createPictureSlots(pictures, { source: 'camera-or-album' });
    // -1 is neither button 0 nor 1, so no source is asked and the list is not written.
    p.dialogs.answerActionSheet(-1);
    const album = vi.spyOn(p.camera, 'pickImages');
    await grid.pick(0);
    expect([album.mock.calls.length, pictures.value]).toEqual([0, []]);
  });

  it('lose the empty slot once full, and still replace', async () => {
    const { pictures, grid } = await slotsWith(['a'], { max: 1 });
    expect(grid.slots.value).toEqual([{ path: paths('a')[0], index: 0 }]);
    // Index 1 is where the empty slot would be, but it is not below max, so this returns with
    // nothing picked; index 0 still is, and gets replaced.
    await grid.pick(1);
    p.camera.nextPick(file('b'));
    await grid.pick(0);
    expect(pictures.value).toEqual(paths('b'));
  });
});
