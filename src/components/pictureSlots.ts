import { computed, type ComputedRef, type Ref } from 'vue';
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform/types';

// The picture slots of a form: one tile per chosen picture, in order, and one empty tile after
// them. The list of local paths is the form's own (its draft), so it outlives the screen.

/** Album only, or the camera and the album offered in a sheet. */
export type PictureSource = 'album' | 'camera-or-album';

export const SOURCE_SHEET = { buttons: ['拍照', '从相册选择'], cancel: '取消' } as const;
export const PICK_FAILED = '选择图片失败';

export interface PictureSlotsOptions {
  source?: PictureSource;
  /** The most pictures; once there are that many the empty slot goes. */
  max?: number;
}

export interface PictureSlot {
  /** The picture's local path; null for the empty slot. */
  path: string | null;
  index: number;
}

export interface PictureSlots {
  readonly slots: ComputedRef<PictureSlot[]>;
  /** A tap on a slot: picks a picture into the empty slot, or in place of the slot's picture. */
  pick(index: number): Promise<void>;
  /** The slot's "X": the slot and its picture go, the others keep their order. */
  remove(index: number): void;
  /** Back to one empty slot. */
  clear(): void;
}

async function pickOne(source: PictureSource): Promise<PickedFile | null> {
  const camera = platform('camera');
  if (source === 'camera-or-album') {
    const choice = await platform('dialogs').actionSheet({ buttons: [...SOURCE_SHEET.buttons], cancel: SOURCE_SHEET.cancel });
    if (choice === 0) return camera.capture();
    if (choice !== 1) return null;
  }
  return (await camera.pickImages({ multiple: false }))[0] ?? null;
}

export function createPictureSlots(pictures: Ref<string[]>, options: PictureSlotsOptions = {}): PictureSlots {
  const source = options.source ?? 'album';
  const max = options.max ?? Infinity;
  // a tap while the picker is open picks nothing more
  let picking = false;

  const slots = computed<PictureSlot[]>(() => {
    const filled = pictures.value.map((path, index) => ({ path, index }));
    return filled.length < max ? [...filled, { path: null, index: filled.length }] : filled;
  });

  async function pick(index: number): Promise<void> {
    if (picking || index < 0 || index > pictures.value.length || index >= max) return;
    picking = true;
    let picked: PickedFile | null = null;
    try {
      picked = await pickOne(source);
    } catch (fault) {
      debug('picking a picture failed', fault);
      platform('dialogs').toast(fault instanceof Error && fault.message ? fault.message : PICK_FAILED);
    } finally {
      picking = false;
    }
    // the user backed out: the slots stay as they were
    if (!picked) return;
    const next = [...pictures.value];
    next.splice(index, index < next.length ? 1 : 0, picked.path);
    pictures.value = next;
  }

  function remove(index: number): void {
    if (index < 0 || index >= pictures.value.length) return;
    pictures.value = pictures.value.filter((_, at) => at !== index);
  }

  function clear(): void {
    pictures.value = [];
  }

  return { slots, pick, remove, clear };
}
