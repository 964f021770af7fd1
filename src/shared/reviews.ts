// Teacher reviews of drawings: the review record, its categories, and the parts of the two uploads.

import type { Endpoint, PageFields, PictureRef } from './wire';

export type ReviewStatus = 'weipinglun' | 'yipinglun';

export const UNREVIEWED: ReviewStatus = 'weipinglun';
export const REVIEWED: ReviewStatus = 'yipinglun';

/** A voice of a review; `url` is server-relative, '' when there is none yet. */
export interface ReviewVoice {
  url: string;
  /** Length in ms, when the server could read it from the file. */
  duration_ms: number | null;
}

/** A spoken note pinned to a point of the picture as the teacher saw it. */
export interface ReviewPoint {
  id: number;
  /** Pixels from the picture's top-left corner, as shown to the teacher. */
  x: number;
  y: number;
  /** The size the picture was shown at then, in pixels. */
  image_width: number;
  image_height: number;
  voice: ReviewVoice;
}

/** The teacher of a review: public fields only. */
export interface ReviewTeacher {
  id: number;
  name: string;
  avatar: { small: PictureRef; default: PictureRef };
}

/** A review request (`pinghua`) as GET /pinghuas answers it. */
export interface ReviewRecord {
  id: number;
  content: string;
  image: { url: string; small: PictureRef; default: PictureRef };
  status: ReviewStatus;
  /** null until reviewed. */
  score: number | null;
  /** The teacher's pen strokes as a PNG data URL, '' when there are none. */
  signature_image: string;
  teacher: ReviewTeacher;
  general_voice: ReviewVoice;
  pinghua_points: ReviewPoint[];
  created_at: string;
}

/** A first-level category with the second-level ones a request names. */
export interface ReviewCategory {
  id: number;
  name: string;
  children: { id: number; name: string }[];
}

/** The filters of GET /pinghuas: reviewed works (1), or the works sent to one teacher. */
export interface ReviewQuery {
  status_eq?: 0 | 1;
  teacher_id_eq?: number;
}

// The parts of the two multipart uploads, which the uploader sends straight to /pinghuas.
export const REQUEST_PARTS = {
  image: 'pinghua[image]',
  content: 'pinghua[content]',
  teacher: 'pinghua[teacher_id]',
  category: 'pinghua[pinghua_category_id]',
} as const;

export const MARKING_PARTS = {
  generalVoice: 'pinghua[general_voice]',
  signature: 'pinghua[signature_image]',
  score: 'pinghua[score]',
} as const;

export type PointField = 'x' | 'y' | 'image_width' | 'image_height' | 'voice';

export function pointPart(index: number, field: PointField): string {
  return `pinghua[pinghua_points_attributes][${index}][${field}]`;
}

/** Names one send of a form, so a resend after a time-out stores nothing twice. */
export const SEND_ID_PART = 'send_id';

/** How the strokes travel: a PNG picture in data-URL form. */
export const SIGNATURE_PREFIX = 'data:image/png;base64,';

export interface ReviewEndpoints {
  'GET /pinghuas': Endpoint<PageFields & { q?: ReviewQuery }, ReviewRecord[]>;
  'GET /pinghua_categories': Endpoint<Record<string, never>, ReviewCategory[]>;
  // multipart uploads through the platform's uploader; the client reads only the HTTP status
  'POST /pinghuas': Endpoint<never, ReviewRecord>;
  'POST /pinghuas/{id}': Endpoint<never, ReviewRecord>;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The score typed, as a number; null when it is empty or not a decimal number. */
export function scoreOf(typed: string): number | null {
  const text = typed.trim();
  if (!DECIMAL.test(text)) return null;
  const score = Number(text);
  return Number.isFinite(score) ? score : null;
}

/** A review's score runs from 0 to 100. */
export const SCORE_RANGE = { min: 0, max: 100 } as const;

export const SCORE_REFUSALS = {
  notNumber: '请输入数字',
  outOfRange: `分数应在${SCORE_RANGE.min}到${SCORE_RANGE.max}之间`,
} as const;

/** Why the score typed cannot be stored; null when it can. */
export function scoreProblem(typed: string): string | null {
  const score = scoreOf(typed);
  if (score === null) return SCORE_REFUSALS.notNumber;
  return score < SCORE_RANGE.min || score > SCORE_RANGE.max ? SCORE_REFUSALS.outOfRange : null;
}
