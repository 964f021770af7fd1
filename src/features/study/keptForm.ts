import { reactive, ref, watch, type Ref, type UnwrapNestedRefs } from 'vue';
import { velto } from '@/core';
import { keptForUser } from '@/core/personalKeys';
import { attachmentService } from '@/features/content';
import { newSendId } from '@/services/sendId';
import type { FileRecord } from '@/shared/content';

// A form with pictures that must not be lost: what is typed and picked is kept on the phone (the
// text and the pictures' local paths in the key-value store, the pictures themselves in the file
// store) until the server has it, through failed uploads, lost connections and reloads. Each
// picture goes up on its own, so one that is stored is never sent again, and shows its progress.

export type PicturePhase = 'sending' | 'sent' | 'failed';

export interface PictureProgress {
  phase: PicturePhase;
  percent: number;
}

export interface KeptPicture {
  /** The picked picture on the phone. */
  path: string;
  /** Its stored upload, once the server has it. */
  file: FileRecord | null;
}

interface Kept<F> {
  send_id: string;
  /** The content the send id was made for. */
  signature: string;
  fields: F;
  pictures: KeptPicture[];
  tried: boolean;
}

export const KEPT_KEY_PREFIX = 'korvel_kept_';

export interface KeptForm<F extends object> {
  readonly fields: UnwrapNestedRefs<F>;
  /** In slot order. */
  readonly pictures: Ref<KeptPicture[]>;
  /** By local path. */
  readonly progress: Ref<Record<string, PictureProgress>>;
  /** A send began and the server has not taken it yet: "重试" sends what is missing. */
  readonly unsent: Ref<boolean>;
  setPicture(index: number, path: string): void;
  removePicture(index: number): void;
  /** Uploads the pictures without a stored file, in slot order; all records in slot order, or null at the first failure. */
  uploadMissing(onStep?: (position: number, total: number) => void): Promise<FileRecord[] | null>;
  /** Marks a send as begun and answers its id: the same for a resend of the same content. */
  beginSend(): string;
  /** The server has it: nothing is kept any more, though the form still shows it. */
  delivered(): void;
  /** Empties the form, which keeps what is entered from then on. */
  clear(): void;
}

function isKept(value: unknown): value is Kept<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const kept = value as Partial<Kept<unknown>>;
  return typeof kept.send_id === 'string' && typeof kept.signature === 'string' && typeof kept.fields === 'object' && Array.isArray(kept.pictures);
}

/**
 * The kept form `name` of the signed-in user; `empty` gives the fields of an empty form. A form
 * kept earlier on this phone comes back as it was left.
 */
export function keptForm<F extends Record<string, string | number>>(name: string, empty: () => F): KeptForm<F> {
  const key = `${KEPT_KEY_PREFIX}${velto.user.info()?.id ?? 0}_${name}`;
  const stored = velto.storage.key<unknown>(key, 'object');
  const kept = isKept(stored) ? stored : null;

  const fields = reactive({ ...empty(), ...(kept?.fields ?? {}) }) as UnwrapNestedRefs<F>;
  const pictures = ref<KeptPicture[]>(kept?.pictures.filter((picture) => typeof picture?.path === 'string') ?? []);
  const progress = ref<Record<string, PictureProgress>>({});
  const unsent = ref(kept?.tried ?? false);
  let sendId = kept?.send_id ?? '';
  let signature = kept?.signature ?? '';
  // off between the server taking the form and the form being emptied
  let keeping = true;

  function contentSignature(): string {
    return JSON.stringify([fields, pictures.value.map((picture) => picture.path)]);
  }

  function isEmpty(): boolean {
    const blank = empty() as Record<string, unknown>;
    return !unsent.value && pictures.value.length === 0 && Object.entries(fields).every(([field, value]) => value === blank[field]);
  }

  function save(): void {
    if (!keeping) return;
    if (isEmpty()) {
      velto.storage.key(key, 'object', null);
      return;
    }
    const record: Kept<F> = { send_id: sendId, signature, fields: { ...fields } as F, pictures: pictures.value, tried: unsent.value };
    velto.storage.key(key, 'object', record);
    keptForUser(velto.user.id(), key);
  }

  watch([() => ({ ...fields }), pictures, unsent], save, { deep: true });

  function setPicture(index: number, path: string): void {
    const next = [...pictures.value];
    next.splice(Math.min(index, next.length), index < next.length ? 1 : 0, { path, file: null });
    pictures.value = next;
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, position) => position !== index);
  }

  function mark(path: string, phase: PicturePhase, percent: number): void {
    progress.value = { ...progress.value, [path]: { phase, percent } };
  }

  async function uploadOne(picture: KeptPicture): Promise<FileRecord | null> {
    let stored: FileRecord | null = null;
    mark(picture.path, 'sending', 0);
    await attachmentService.uploadImage(
      picture.path,
      true,
      (files) => {
        stored = files[0] ?? null;
      },
      undefined,
      (percent) => mark(picture.path, 'sending', percent),
    );
    mark(picture.path, stored ? 'sent' : 'failed', stored ? 100 : (progress.value[picture.path]?.percent ?? 0));
    return stored;
  }

  async function uploadMissing(onStep?: (position: number, total: number) => void): Promise<FileRecord[] | null> {
    const list = pictures.value;
    const records: FileRecord[] = [];
    for (const [position, picture] of list.entries()) {
      if (!picture.file) {
        onStep?.(position + 1, list.length);
        const file = await uploadOne(picture);
        if (!file) return null;
        // kept at once, so a reload now does not send this picture again
        pictures.value = pictures.value.map((entry) => (entry === picture ? { ...entry, file } : entry));
      }
      records.push(pictures.value[position]!.file!);
    }
    return records;
  }

  function beginSend(): string {
    const now = contentSignature();
    if (now !== signature || sendId === '') {
      signature = now;
      sendId = newSendId();
    }
    unsent.value = true;
    save();
    return sendId;
  }

  function delivered(): void {
    keeping = false;
    unsent.value = false;
    sendId = '';
    signature = '';
    velto.storage.key(key, 'object', null);
  }

  function clear(): void {
    Object.assign(fields, empty());
    pictures.value = [];
    progress.value = {};
    unsent.value = false;
    // the watcher runs after this tick and sees an empty form: nothing is kept
    keeping = true;
  }

  return { fields, pictures, progress, unsent, setPicture, removePicture, uploadMissing, beginSend, delivered, clear };
}
