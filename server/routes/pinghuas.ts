import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import {
  MARKING_PARTS,
  REQUEST_PARTS,
  REVIEWED,
  UNREVIEWED,
  pointPart,
  scoreOf,
  scoreProblem,
  type ReviewCategory,
  type ReviewRecord,
  type ReviewStatus,
} from '../../src/shared/reviews.ts';
import type { DB } from '../db/open.ts';
import { allCategories, findReview, insertReview, isSecondLevelCategory, markReviewed, reviewsPage, type NewPoint } from '../db/reviews.ts';
import { findUserById, type UserRow } from '../db/users.ts';
import { audioLengthMs } from '../lib/audio-length.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf, positiveInt, text, withinLength, type Params } from '../lib/params.ts';
import { reviewRecords } from '../lib/review-record.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser, sessionIfAny } from '../lib/session.ts';
import { reviewWrittenPush } from '../lib/push-messages.ts';
import { studioOf } from '../lib/studio.ts';
import { receiveForm, type ReceivedForm, type StoredForm } from '../lib/uploads.ts';
import { signatureOf } from '../lib/signature-image.ts';

export const MAX_CONTENT = 500;
export const MAX_POINTS = 30;

const REQUESTERS: readonly UserRow['type_of'][] = ['student', 'visitor'];
const POINT_VOICE = /^pinghua\[pinghua_points_attributes\]\[(\d{1,3})\]\[voice\]$/;

// the uploads' client reads only the HTTP status, so their refusals answer 4xx
const statusOnly = { config: { statusOnly: true } };

function statusFilter(q: Params): ReviewStatus | null {
  const value = text(q, 'status_eq');
  if (value === '') return null;
  if (value === '1') return REVIEWED;
  if (value === '0') return UNREVIEWED;
  return refuse(Code.INVALID_PARAMS, '查询条件不正确');
}

function teacherFilter(q: Params): number | null {
  if (text(q, 'teacher_id_eq') === '') return null;
  return positiveInt(q, 'teacher_id_eq') ?? refuse(Code.INVALID_PARAMS, '查询条件不正确');
}

function categoriesTree(db: DB): ReviewCategory[] {
  const rows = allCategories(db);
  const tops = rows.filter((row) => row.parent_id === null);
  return tops.map((top) => ({
    id: top.id,
    name: top.name,
    children: rows.filter((row) => row.parent_id === top.id).map((child) => ({ id: child.id, name: child.name })),
  }));
}

interface RequestInput {
  content: string;
  teacherId: number;
  categoryId: number;
}

function requestInput(db: DB, form: ReceivedForm): RequestInput {
  const fields = nested(form.fields, 'pinghua');
  const content = withinLength(text(fields, 'content'), MAX_CONTENT, `描述不能超过${MAX_CONTENT}个字`);
  if (content === '') refuse(Code.INVALID_PARAMS, '请输入描述');
  if (!form.fileFields.includes(REQUEST_PARTS.image)) refuse(Code.INVALID_PARAMS, '请选择或拍摄您的画作');
  const categoryId = positiveInt(fields, 'pinghua_category_id');
  if (categoryId === null || !isSecondLevelCategory(db, categoryId)) refuse(Code.INVALID_PARAMS, '请选择分类');
  const teacherId = positiveInt(fields, 'teacher_id');
  const teacher = teacherId === null ? undefined : findUserById(db, teacherId);
  if (!teacher || teacher.type_of !== 'teacher') refuse(Code.INVALID_PARAMS, '请选择批改老师');
  return { content, teacherId: teacher.id, categoryId };
}

interface PointInput {
  x: number;
  y: number;
  image_width: number;
  image_height: number;
  voiceField: string;
}

interface MarkingInput {
  score: number;
  signature: string;
  points: PointInput[];
}

function measure(point: Params, name: string, positive: boolean): number {
  const value = Number(text(point, name));
  if (text(point, name) === '' || !Number.isFinite(value) || (positive && value <= 0)) refuse(Code.INVALID_PARAMS, '语音标注的位置不正确');
  return value;
}

/** The points as sent, numbered 0, 1, 2… each with its voice; a gap or a stray voice is refused. */
function pointsOf(fields: Params, fileFields: string[]): PointInput[] {
  const raw = fields.pinghua_points_attributes;
  const sent: Params = Array.isArray(raw) ? Object.fromEntries(raw.entries()) : paramsOf(raw);
  const count = Object.keys(sent).length;
  if (count > MAX_POINTS) refuse(Code.INVALID_PARAMS, `语音标注不能超过${MAX_POINTS}个`);
  const points: PointInput[] = [];
  for (let i = 0; i < count; i++) {
    if (!Object.hasOwn(sent, String(i))) refuse(Code.INVALID_PARAMS, '语音标注的编号不正确');
    const point = paramsOf(sent[String(i)]);
    const voiceField = pointPart(i, 'voice');
    if (!fileFields.includes(voiceField)) refuse(Code.INVALID_PARAMS, '每个标注都需要一段语音');
    points.push({
      x: measure(point, 'x', false),
      y: measure(point, 'y', false),
      image_width: measure(point, 'image_width', true),
      image_height: measure(point, 'image_height', true),
      voiceField,
    });
  }
  const voices = fileFields.filter((field) => POINT_VOICE.test(field));
  if (voices.length !== points.length) refuse(Code.INVALID_PARAMS, '语音标注的编号不正确');
  return points;
}

function markingInput(form: ReceivedForm): MarkingInput {
  const fields = nested(form.fields, 'pinghua');
  if (!form.fileFields.includes(MARKING_PARTS.generalVoice)) refuse(Code.INVALID_PARAMS, '请为该画作录制总评.');
  const typed = text(fields, 'score');
  const problem = scoreProblem(typed);
  if (problem) refuse(Code.INVALID_PARAMS, problem);
  const score = scoreOf(typed)!;
  const signature = signatureOf(text(fields, 'signature_image', { trim: false }));
  return { score, signature, points: pointsOf(fields, form.fileFields) };
}

async function lengthOf(stored: StoredForm, field: string): Promise<number | null> {
  const file = stored.files.get(field);
  return file ? audioLengthMs(new Uint8Array(await readFile(file.path))) : null;
}

/**
 * Runs `create` once per send: files are stored first and removed again when the send was
 * refused or was a repeat of an earlier one (which answers what that one answered).
 */
async function storeOnce(
  request: FastifyRequest,
  form: ReceivedForm,
  user: UserRow,
  route: string,
  create: (stored: StoredForm, lengths: Map<string, number | null>) => ReviewRecord,
): Promise<ReviewRecord> {
  const { db, now } = studioOf(request);
  const stored = await form.store();
  let created = false;
  try {
    const lengths = new Map<string, number | null>();
    for (const field of stored.files.keys()) lengths.set(field, await lengthOf(stored, field));
    const record = sendOnce(db, user.id, form.fields, route, now(), () => {
      created = true;
      return create(stored, lengths);
    });
    if (!created) await stored.remove();
    return record;
  } catch (err) {
    await stored.remove();
    throw err;
  }
}

async function received<T>(form: ReceivedForm, read: () => T): Promise<T> {
  try {
    return read();
  } catch (err) {
    await form.drop();
    throw err;
  }
}

/** Review requests, the walls, the teacher's marking and the categories. */
export const pinghuasRoutes: FastifyPluginAsync = async (app) => {
  // Reviewed works are public; an unreviewed one shows only to its teacher and its sender.
  app.get('/pinghuas', async (request) => {
    const { db } = studioOf(request);
    const params = paramsOf(request.query);
    const q = nested(params, 'q');
    const filter = { viewerId: sessionIfAny(request)?.user.id ?? null, status: statusFilter(q), teacherId: teacherFilter(q) };
    const { limit, offset } = pageOf(params);
    return answer('GET /pinghuas', reviewRecords(db, reviewsPage(db, filter, limit, offset)));
  });

  app.get('/pinghua_categories', async (request) => answer('GET /pinghua_categories', categoriesTree(studioOf(request).db)));

  app.post('/pinghuas', statusOnly, async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    if (!REQUESTERS.includes(user.type_of)) refuse(Code.NO_PERMISSIONS, '只有学生和访客可以求评画');
    const form = await receiveForm(request, user, {
      fileKind: (name) => (name === REQUEST_PARTS.image ? 'image' : null),
      wrongKind: () => '画作必须是图片',
      maxFiles: 1,
      maxFields: 10,
      maxFieldBytes: 16 * 1024,
    });
    const input = await received(form, () => requestInput(db, form));
    const record = await storeOnce(request, form, user, 'POST /pinghuas', (stored) => {
      const row = insertReview(db, {
        user_id: user.id,
        teacher_id: input.teacherId,
        category_id: input.categoryId,
        content: input.content,
        image_path: stored.files.get(REQUEST_PARTS.image)!.file_path,
        created_at: now(),
      });
      return reviewRecords(db, [row])[0]!;
    });
    return answer('POST /pinghuas', record);
  });

  // Only the teacher the work was sent to, and only once.
  app.post('/pinghuas/:id', statusOnly, async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const id = positiveInt(paramsOf(request.params), 'id') ?? refuse(Code.NOT_FOUND, '该作品不存在');
    const form = await receiveForm(request, user, {
      fileKind: (name) => (name === MARKING_PARTS.generalVoice || POINT_VOICE.test(name) ? 'audio' : null),
      wrongKind: () => '语音必须是音频文件',
      maxFiles: MAX_POINTS + 1,
      maxFields: MAX_POINTS * 4 + 4,
      maxFieldBytes: 3 * 1024 * 1024,
    });
    const input = await received(form, () => markingInput(form));
    const record = await storeOnce(request, form, user, `POST /pinghuas/${id}`, (stored, lengths) => {
      const review = findReview(db, id);
      if (!review) refuse(Code.NOT_FOUND, '该作品不存在');
      if (review.teacher_id !== user.id) refuse(Code.NO_PERMISSIONS, '该作品不是发给您的，不能点评');
      const points: NewPoint[] = input.points.map(({ voiceField, ...point }) => ({
        ...point,
        voice_path: stored.files.get(voiceField)!.file_path,
        voice_ms: lengths.get(voiceField) ?? null,
      }));
      const marking = {
        score: input.score,
        signature_image: input.signature,
        general_voice_path: stored.files.get(MARKING_PARTS.generalVoice)!.file_path,
        general_voice_ms: lengths.get(MARKING_PARTS.generalVoice) ?? null,
        reviewed_at: now(),
      };
      if (!markReviewed(db, id, user.id, marking, points)) refuse(Code.ALREADY_REVIEWED, '该作品已经点评过了');
      studioOf(request).push.notify([review.user_id], reviewWrittenPush(review, user.name));
      return reviewRecords(db, [findReview(db, id)!])[0]!;
    });
    return answer('POST /pinghuas/{id}', record);
  });
};
