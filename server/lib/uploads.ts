import { randomBytes } from 'node:crypto';
import { closeSync, createWriteStream, openSync, readSync } from 'node:fs';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { MAX_BATCH_FILES, type FileRecord } from '../../src/shared/content.ts';
import type { UserRow } from '../db/users.ts';
import type { DB } from '../db/open.ts';
import { insertUploads, recordedUploadPaths, type StoredUpload } from '../db/uploads.ts';
import { Code, Refusal, refuse } from './envelope.ts';
import { SIGNATURE_BYTES, sniffFileType, type FileType } from './file-types.ts';
import { parseRails, text, type Params } from './params.ts';
import { storageFaultOf } from './storage-health.ts';
import { studioOf } from './studio.ts';
import { yearMonth } from './time.ts';
import { UploadMeter } from './upload-quota.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export { MAX_BATCH_FILES };
/** A chat picture (compressed to 500 px on the phone) or voice. */
export const MAX_CHAT_FILE_BYTES = 2 * 1024 * 1024;

// The form the upload routes give stored files: /uploads/yyyymm/<32 hex>.<ext>
const STORED_UPLOAD = /^\/uploads\/(\d{6})\/([0-9a-f]{32}\.[a-z0-9]{2,4})$/;

export interface UploadRules {
  /** Whether a file part of this field name belongs to the upload. */
  acceptsField(name: string): boolean;
  maxFiles: number;
  /** Only files of these kinds; any kind the upload routes store when absent. */
  kinds?: readonly FileType['kind'][];
  /** Narrower still: only the types (told by their bytes) this takes. */
  acceptsType?: (type: FileType) => boolean;
  /** A smaller bound than MAX_FILE_BYTES for each file. */
  maxFileBytes?: number;
}

/** A form of text fields and files, such as a record sent with its picture. */
export interface FormRules {
  /** The kind a file part of this field name must be; null when no such part belongs to the form. */
  fileKind(name: string): FileType['kind'] | null;
  /** The refusal of a file of the wrong kind. */
  wrongKind(name: string): string;
  maxFiles: number;
  maxFields: number;
  /** The longest text field, in bytes. */
  maxFieldBytes: number;
}

interface StageRules {
  fileKind(name: string): FileType['kind'] | 'any' | null;
  wrongKind(name: string): string;
  maxFiles: number;
  maxFields: number;
  maxFieldBytes: number;
  /** Of 'any' files, only these kinds. */
  kinds?: readonly FileType['kind'][];
  acceptsType?: (type: FileType) => boolean;
  maxFileBytes?: number;
}

interface Staged {
  field: string;
  tmpPath: string;
  type: FileType;
  size: number;
}

interface StagedParts {
  files: Staged[];
  /** Text fields as name and value, in the order sent. */
  fields: [string, string][];
}

const TEXT_FIELD_BYTES = 64 * 1024;

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function stagingDir(dataDir: string): string {
  return join(dataDir, 'tmp');
}

/**
 * Removes the files of uploads/ that no upload record names: a stop or crash came between moving
 * a file in and writing its record, so nothing refers to it. Answers how many went.
 */
export async function sweepUnrecordedUploads(dataDir: string, db: DB): Promise<number> {
  const recorded = new Set(recordedUploadPaths(db));
  const root = uploadsDir(dataDir);
  const months = await readdir(root, { withFileTypes: true }).catch(() => []);
  let removed = 0;
  for (const month of months) {
    if (!month.isDirectory()) continue;
    for (const name of await readdir(join(root, month.name))) {
      const path = `/uploads/${month.name}/${name}`;
      // only files of the form the upload routes give; anything else was put there by hand
      if (!STORED_UPLOAD.test(path) || recorded.has(path)) continue;
      await rm(join(root, month.name, name), { force: true });
      removed += 1;
    }
  }
  return removed;
}

/** Empties the staging folder: whatever is there was left by uploads a stop or crash broke off. */
export async function clearStaging(dataDir: string): Promise<void> {
  const staging = stagingDir(dataDir);
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
}

/** Passes the bytes on while the meter takes them. */
function metered(meter: UploadMeter): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        meter.take(chunk.length);
        done(null, chunk);
      } catch (err) {
        done(err as Error);
      }
    },
  });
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

function refusalOf(err: unknown, rules: StageRules): Refusal {
  if (err instanceof Refusal) return err;
  const code = (err as { code?: unknown }).code;
  const maxMb = Math.floor((rules.maxFileBytes ?? MAX_FILE_BYTES) / (1024 * 1024));
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(Code.PAYLOAD_TOO_LARGE, `单个文件不能超过${maxMb}MB`);
  if (code === 'FST_FILES_LIMIT') return new Refusal(Code.PAYLOAD_TOO_LARGE, `一次最多上传${rules.maxFiles}个文件`);
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return new Refusal(Code.PAYLOAD_TOO_LARGE, '提交的内容过多');
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new Refusal(Code.BAD_REQUEST, '请以表单方式上传文件');
  return new Refusal(Code.BAD_REQUEST, '上传失败，请重试');
}

/** Writes each accepted file part to the staging folder; `written` collects every path touched. */
async function stage(request: FastifyRequest, rules: StageRules, meter: UploadMeter, dir: string, written: string[]): Promise<StagedParts> {
  const staged: StagedParts = { files: [], fields: [] };
  const parts = request.parts({
    limits: {
      fileSize: rules.maxFileBytes ?? MAX_FILE_BYTES,
      files: rules.maxFiles,
      fields: rules.maxFields,
      parts: rules.maxFiles + rules.maxFields,
      fieldSize: rules.maxFieldBytes,
    },
  });
  for await (const part of parts) {
    if (part.type !== 'file') {
      if (part.valueTruncated || part.fieldnameTruncated) refuse(Code.PAYLOAD_TOO_LARGE, '提交的内容过大');
      staged.fields.push([part.fieldname, typeof part.value === 'string' ? part.value : '']);
      continue;
    }
    const kind = rules.fileKind(part.fieldname);
    if (!kind) refuse(Code.INVALID_PARAMS, '上传的字段不正确');
    const tmpPath = join(dir, randomBytes(16).toString('hex'));
    written.push(tmpPath);
    await pipeline(part.file, metered(meter), createWriteStream(tmpPath, { flags: 'wx' }));
    const { head, size } = await readHead(tmpPath);
    if (size === 0) refuse(Code.INVALID_PARAMS, '上传的文件是空的');
    const type = sniffFileType(head);
    if (!type) refuse(Code.UNSUPPORTED_MEDIA_TYPE, rules.wrongKind(part.fieldname));
    if (kind !== 'any' && type.kind !== kind) refuse(Code.UNSUPPORTED_MEDIA_TYPE, rules.wrongKind(part.fieldname));
    if (kind === 'any' && rules.kinds && !rules.kinds.includes(type.kind)) refuse(Code.UNSUPPORTED_MEDIA_TYPE, rules.wrongKind(part.fieldname));
    if (kind === 'any' && rules.acceptsType && !rules.acceptsType(type)) refuse(Code.UNSUPPORTED_MEDIA_TYPE, rules.wrongKind(part.fieldname));
    staged.files.push({ field: part.fieldname, tmpPath, type, size });
  }
  return staged;
}

async function discard(paths: string[]): Promise<void> {
  await Promise.all(paths.map((path) => rm(path, { force: true })));
}

// A refused upload's body is read to its end, so that the client, still sending, hears the
// answer instead of a dropped connection (and the connection stays usable). A body larger than
// any upload may be is not read on.
const MAX_DRAINED_BYTES = (MAX_BATCH_FILES + 1) * MAX_FILE_BYTES;

async function drainBody(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  const length = Number(request.headers['content-length']);
  if (!(length <= MAX_DRAINED_BYTES)) return;
  raw.unpipe();
  await new Promise<void>((done) => {
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', () => done());
    raw.resume();
  });
}

/**
 * Reads the whole multipart request of a signed-in user into the staging folder, within the user's
 * quotas; nothing is kept when a part is refused.
 */
async function stageRequest(request: FastifyRequest, rules: StageRules, meter: UploadMeter): Promise<StagedParts> {
  const { settings } = studioOf(request);
  const staging = stagingDir(settings.dataDir);
  const written: string[] = [];
  try {
    if (!request.isMultipart()) refuse(Code.BAD_REQUEST, '请以表单方式上传文件');
    meter.checkRoom();
    await mkdir(staging, { recursive: true });
    return await stage(request, rules, meter, staging, written);
  } catch (err) {
    await Promise.all([discard(written), drainBody(request)]);
    // a disk that has no room is told as such by the error handler
    throw storageFaultOf(err) ? err : refusalOf(err, rules);
  }
}

/** Moves the staged files under names the server makes, in uploads/yyyymm/; all or none. */
async function keep(request: FastifyRequest, owner: UserRow, staged: Staged[]): Promise<{ records: FileRecord[]; paths: string[] }> {
  const { settings, now } = studioOf(request);
  const month = yearMonth(now());
  const folder = join(uploadsDir(settings.dataDir), month);
  const records: FileRecord[] = [];
  const stored: StoredUpload[] = [];
  const moved: string[] = [];
  try {
    await mkdir(folder, { recursive: true });
    for (const file of staged) {
      const name = `${randomBytes(16).toString('hex')}.${file.type.ext}`;
      const finalPath = join(folder, name);
      await rename(file.tmpPath, finalPath);
      moved.push(finalPath);
      const filePath = `/uploads/${month}/${name}`;
      records.push({ file_path: filePath, content_type: file.type.contentType, size: file.size });
      stored.push({ user_id: owner.id, file_path: filePath, size: file.size, created_at: now() });
    }
    // the records go in with the files: a file without its record would count against nobody's quota
    insertUploads(studioOf(request).db, stored);
  } catch (err) {
    await discard([...moved, ...staged.map((s) => s.tmpPath)]);
    if (storageFaultOf(err)) throw err;
    request.log.error({ err }, 'storing an upload failed');
    refuse(Code.SERVER_ERROR, '文件保存失败，请稍后再试');
  }
  return { records, paths: moved };
}

/** A received form: its text fields read the Rails way, and its files still in staging. */
export interface ReceivedForm {
  fields: Params;
  /** The field names of the files, in the order sent. */
  fileFields: string[];
  /** Keeps the files under names the server makes. */
  store(): Promise<StoredForm>;
  /** Drops the staged files (a form refused before it was stored). */
  drop(): Promise<void>;
}

export interface StoredFile {
  /** Server-relative, as answered. */
  file_path: string;
  /** Where it lies on this machine. */
  path: string;
}

export interface StoredForm {
  /** The stored files by field name. */
  files: Map<string, StoredFile>;
  /** Removes the stored files again (a form refused after they were stored). */
  remove(): Promise<void>;
}

/**
 * Receives a form of text fields and files: every file is judged by its bytes against the kind its
 * field must be, and any refused part discards the whole request.
 */
export async function receiveForm(request: FastifyRequest, owner: UserRow, rules: FormRules): Promise<ReceivedForm> {
  const staged = await underMeter(request, owner, (meter) => stageRequest(request, rules, meter));
  const fileFields = staged.files.map((file) => file.field);
  if (new Set(fileFields).size !== fileFields.length) {
    await discard(staged.files.map((file) => file.tmpPath));
    refuse(Code.INVALID_PARAMS, '上传的字段不正确');
  }
  const fields = parseRails(new URLSearchParams(staged.fields).toString());
  return {
    fields,
    fileFields,
    async store() {
      const { records, paths } = await keep(request, owner, staged.files);
      const files = new Map(staged.files.map((file, i) => [file.field, { file_path: records[i]!.file_path, path: paths[i]! }]));
      return { files, remove: () => discard(paths) };
    },
    drop: () => discard(staged.files.map((file) => file.tmpPath)),
  };
}

/** Runs one request's staging under the owner's upload meter. */
async function underMeter<T>(request: FastifyRequest, owner: UserRow, run: (meter: UploadMeter) => Promise<T>): Promise<T> {
  const meter = new UploadMeter(studioOf(request), owner.id);
  try {
    return await run(meter);
  } finally {
    meter.end();
  }
}

/**
 * Receives the file parts of a multipart request from a signed-in user and stores them under
 * names the server makes, in uploads/yyyymm/, within the user's quotas. All files are kept or
 * none: any refused part discards the whole request.
 */
export async function receiveFiles(request: FastifyRequest, owner: UserRow, rules: UploadRules): Promise<FileRecord[]> {
  const staged = await underMeter(request, owner, (meter) =>
    stageRequest(
      request,
      {
        fileKind: (name) => (rules.acceptsField(name) ? 'any' : null),
        wrongKind: () => (rules.kinds?.length === 1 && rules.kinds[0] === 'image' ? '只能上传图片' : '只能上传图片或音频文件'),
        maxFiles: rules.maxFiles,
        maxFields: 50,
        maxFieldBytes: TEXT_FIELD_BYTES,
        ...(rules.kinds ? { kinds: rules.kinds } : {}),
        ...(rules.acceptsType ? { acceptsType: rules.acceptsType } : {}),
        ...(rules.maxFileBytes ? { maxFileBytes: rules.maxFileBytes } : {}),
      },
      meter,
    ),
  );
  if (staged.files.length === 0) refuse(Code.INVALID_PARAMS, '没有收到要上传的文件');
  return (await keep(request, owner, staged.files)).records;
}

/** What the file's own bytes are, when it is a file the upload routes stored; null otherwise. */
export function storedUploadKind(dataDir: string, path: string): 'image' | 'audio' | null {
  const match = STORED_UPLOAD.exec(path);
  if (!match) return null;
  let fd: number;
  try {
    fd = openSync(join(uploadsDir(dataDir), match[1]!, match[2]!), 'r');
  } catch {
    return null;
  }
  try {
    const head = new Uint8Array(SIGNATURE_BYTES);
    const read = readSync(fd, head, 0, SIGNATURE_BYTES, 0);
    return sniffFileType(head.subarray(0, read))?.kind ?? null;
  } finally {
    closeSync(fd);
  }
}

/** The path of a picture sent back as its upload record (`…[file_path]`), when the upload routes stored it. */
export function uploadedPicture(dataDir: string, record: Params): string | null {
  const path = text(record, 'file_path');
  return storedUploadKind(dataDir, path) === 'image' ? path : null;
}
