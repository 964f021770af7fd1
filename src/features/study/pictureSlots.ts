import { ref, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import type { KeptForm } from './keptForm';

// The picture slot grid of the forms: filled slots, then one empty "+" slot. Picking into the
// empty slot adds a picture, into a filled one replaces exactly that picture.

/** What the picker said when it failed: backed out, or a fault with the platform's message. */
export type PickFailure = { cancelled: true } | { cancelled: false; message: string };

/** The teacher's and the post forms tell a cancelled pick from a fault. */
export function pickFailureText(failure: PickFailure): string {
  return failure.cancelled ? '你取消了选择' : failure.message || '照片选择失败';
}

/** The student's form says the same in every case. */
export const STUDENT_PICK_FAILED = '照片选择失败';

export interface PictureSlots {
  /** Addresses the tiles can show, by local path. */
  readonly shown: Ref<Record<string, string>>;
  /** Opens the album for slot `index` (the empty slot is `pictures.length`). */
  pick(index: number): Promise<void>;
  remove(index: number): void;
}

export function usePictureSlots(form: Pick<KeptForm<object>, 'pictures' | 'setPicture' | 'removePicture'>, failureText: (failure: PickFailure) => string): PictureSlots {
  const shown = ref<Record<string, string>>({});

  async function show(paths: string[]): Promise<void> {
    for (const path of paths) {
      if (shown.value[path]) continue;
      const url = await platform('fs').displayUrl(path);
      if (url) shown.value = { ...shown.value, [path]: url };
    }
  }
  watch(() => form.pictures.value.map((picture) => picture.path), (paths) => void show(paths), { immediate: true });

  async function pick(index: number): Promise<void> {
    let picked;
    try {
      picked = await platform('camera').pickImages({ multiple: false });
    } catch (fault) {
      platform('dialogs').toast(failureText({ cancelled: false, message: fault instanceof Error ? fault.message : '' }));
      return;
    }
    const [first] = picked;
    if (!first) {
      platform('dialogs').toast(failureText({ cancelled: true }));
      return;
    }
    form.setPicture(index, first.path);
  }

  return { shown, pick, remove: (index) => form.removePicture(index) };
}
