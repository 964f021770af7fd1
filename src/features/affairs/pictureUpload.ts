// The pictures of a form go up in one batch, compressed, in slot order, before the record is sent.
import { attachmentService } from '@/features/content';
import type { FileRecord } from '@/shared/content';

/** The uploaded records in the order of `paths`, or null when the upload failed. */
export async function uploadPictures(paths: readonly string[]): Promise<FileRecord[] | null> {
  let files: FileRecord[] | null = null;
  await attachmentService.batchUploadImage([...paths], true, (answered) => (files = answered));
  return files;
}
