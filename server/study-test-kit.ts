// Shared by the study routes' tests: stored pictures and the seeded people's tokens.
import type { FastifyInstance } from 'fastify';
import { login, multipart, SAMPLE_PNG } from './test-helpers.ts';

export const TEACHER = '13800000002';
/** Teaches 高二速写班 and 周末兴趣班 only. */
export const OTHER_TEACHER = '13800000021';
/** Students of 高三素描一班. */
export const STUDENT = '13800000001';
export const CLASSMATE = '13800000011';
/** A student of 高三色彩二班. */
export const OTHER_CLASS_STUDENT = '13800000012';
export const PRINCIPAL = '13800000003';
export const VISITOR = '13800000004';

const png = SAMPLE_PNG;

/** Stores a picture through the upload route, signed in as the client is, and answers its path. */
export async function uploadedPicture(app: FastifyInstance, phone = TEACHER): Promise<string> {
  const body = await multipart([{ field: 'files[0]', filename: 'work.png', data: png, type: 'image/png' }]);
  const headers = { ...body.headers, 'access-token': await tokenOf(app, phone) };
  const answer = (await app.inject({ method: 'POST', url: '/attachments/batch_upload', payload: body.payload, headers })).json<{ files: { file_path: string }[] }>();
  return answer.files[0]!.file_path;
}

/** The pictures as the client nests them: `name[images][i][file_path]`. */
export function imagesField(name: string, paths: readonly string[]): Record<string, string> {
  return Object.fromEntries(paths.map((path, i) => [`${name}[images][${i}][file_path]`, path]));
}

export async function tokenOf(app: FastifyInstance, phone: string): Promise<string> {
  return (await login(app, phone)).access_token;
}
