import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { FileRecord } from '../../src/shared/content.ts';
import { Code, Refusal, refuse } from './envelope.ts';
import { SIGNATURE_BYTES, sniffFileType, type FileType } from './file-types.ts';
import { studioOf } from './studio.ts';
import { yearMonth } from './time.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_BATCH_FILES = 20;
/** A chat picture (compressed to 500 px on the phone) or voice. */
export const MAX_CHAT_FILE_BYTES = 2 * 1024 * 1024;

export interface UploadRules {
  /** Whether a file part of this field name belongs to the upload. */
  acceptsField(name: string): boolean;
  maxFiles: number;
  /** Bytes per file; MAX_FILE_BYTES when absent. */
  maxFileBytes?: number;
  /** Which of the known picture and audio types the upload takes; all when absent. */
  acceptsType?: (type: FileType) => boolean;
}

interface Staged {
  tmpPath: string;
  type: FileType;
  size: number;
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function stagingDir(dataDir: string): string {
  return join(dataDir, 'tmp');
}

async function readHead(path: string): Promise<{ head: Uint8Array; size: number }> {
  const file = await open(path, 'r');
  try {
    const head = new Uint8Array(SIGNATURE_BYTES);
    const { bytesRead } = await file.read(head, 0, SIGNATURE_BYTES, 0);
    return { head: head.subarray(0, bytesRead), size: (await file.stat()).size };
  } finally {
    await file.close();
  }
}

function refusalOf(err: unknown, rules: UploadRules): Refusal {
  if (err instanceof Refusal) return err;
  const code = (err as { code?: unknown }).code;
  const megabytes = Math.round((rules.maxFileBytes ?? MAX_FILE_BYTES) / (1024 * 1024));
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(Code.PAYLOAD_TOO_LARGE, `单个文件不能超过${megabytes}MB`);
  if (code === 'FST_FILES_LIMIT') return new Refusal(Code.PAYLOAD_TOO_LARGE, `一次最多上传${rules.maxFiles}个文件`);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new Refusal(Code.BAD_REQUEST, '请以表单方式上传文件');
  return new Refusal(Code.BAD_REQUEST, '上传失败，请重试');
}

/** Writes each accepted file part to the staging folder; `written` collects every path touched. */
async function stage(request: FastifyRequest, rules: UploadRules, dir: string, written: string[]): Promise<Staged[]> {
  const staged: Staged[] = [];
  const parts = request.parts({
    limits: { fileSize: rules.maxFileBytes ?? MAX_FILE_BYTES, files: rules.maxFiles, fields: 50, parts: rules.maxFiles + 50, fieldSize: 64 * 1024 },
  });
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    if (!rules.acceptsField(part.fieldname)) refuse(Code.INVALID_PARAMS, '上传的字段不正确');
    const tmpPath = join(dir, randomBytes(16).toString('hex'));
    written.push(tmpPath);
    await pipeline(part.file, createWriteStream(tmpPath, { flags: 'wx' }));
    const { head, size } = await readHead(tmpPath);
    if (size === 0) refuse(Code.INVALID_PARAMS, '上传的文件是空的');
    const type = sniffFileType(head);
    if (!type) refuse(Code.UNSUPPORTED_MEDIA_TYPE, '只能上传图片或音频文件');
    if (rules.acceptsType && !rules.acceptsType(type)) refuse(Code.UNSUPPORTED_MEDIA_TYPE, '不支持这种文件格式');
    staged.push({ tmpPath, type, size });
  }
  return staged;
}

async function discard(paths: string[]): Promise<void> {
  await Promise.all(paths.map((path) => rm(path, { force: true })));
}

/**
 * Receives the file parts of a multipart request and stores them under names the server makes,
 * in uploads/yyyymm/. All files are kept or none: any refused part discards the whole request.
 */
export async function receiveFiles(request: FastifyRequest, rules: UploadRules): Promise<FileRecord[]> {
  const { settings, now } = studioOf(request);
  const staging = stagingDir(settings.dataDir);
  await mkdir(staging, { recursive: true });
  const written: string[] = [];
  let staged: Staged[];
  try {
    if (!request.isMultipart()) refuse(Code.BAD_REQUEST, '请以表单方式上传文件');
    staged = await stage(request, rules, staging, written);
  } catch (err) {
    await discard(written);
    throw refusalOf(err, rules);
  }
  if (staged.length === 0) refuse(Code.INVALID_PARAMS, '没有收到要上传的文件');

  const month = yearMonth(now());
  const folder = join(uploadsDir(settings.dataDir), month);
  await mkdir(folder, { recursive: true });
  const records: FileRecord[] = [];
  const moved: string[] = [];
  try {
    for (const file of staged) {
      const name = `${randomBytes(16).toString('hex')}.${file.type.ext}`;
      const finalPath = join(folder, name);
      await rename(file.tmpPath, finalPath);
      moved.push(finalPath);
      records.push({ file_path: `/uploads/${month}/${name}`, content_type: file.type.contentType, size: file.size });
    }
  } catch (err) {
    await discard([...moved, ...staged.map((s) => s.tmpPath)]);
    request.log.error({ err }, 'storing an upload failed');
    refuse(Code.SERVER_ERROR, '文件保存失败，请稍后再试');
  }
  return records;
}
