import type { ReviewRecord, ReviewTeacher } from '../../src/shared/reviews.ts';
import type { DB } from '../db/open.ts';
import { pointsOf, type PointRow, type ReviewRow } from '../db/reviews.ts';
import { findUserById } from '../db/users.ts';
import { isoInStudioTime } from './time.ts';
import { DEFAULT_AVATAR } from './user-record.ts';

/** The teacher as another user sees them: name and avatar, nothing private. */
function publicTeacher(db: DB, id: number): ReviewTeacher {
  const user = findUserById(db, id);
  const avatar = { url: user?.avatar_path ?? DEFAULT_AVATAR };
  return { id, name: user?.name ?? '', avatar: { small: avatar, default: avatar } };
}

function voice(path: string | null, ms: number | null) {
  return { url: path ?? '', duration_ms: path === null ? null : ms };
}

function recordOf(db: DB, row: ReviewRow, points: PointRow[]): ReviewRecord {
  const picture = { url: row.image_path };
  return {
    id: row.id,
    content: row.content,
    // the server keeps the picture as sent; the card shows it at its column's width
    image: { url: row.image_path, small: picture, default: picture },
    status: row.status,
    score: row.score,
    signature_image: row.signature_image,
    teacher: publicTeacher(db, row.teacher_id),
    general_voice: voice(row.general_voice_path, row.general_voice_ms),
    pinghua_points: points.map((point) => ({
      id: point.id,
      x: point.x,
      y: point.y,
      image_width: point.image_width,
      image_height: point.image_height,
      voice: voice(point.voice_path, point.voice_ms),
    })),
    created_at: isoInStudioTime(row.created_at),
  };
}

/** The works as answered, each with its points, in the order given. */
export function reviewRecords(db: DB, rows: ReviewRow[]): ReviewRecord[] {
  const points = new Map<number, PointRow[]>();
  for (const point of pointsOf(db, rows.map((row) => row.id))) points.set(point.pinghua_id, [...(points.get(point.pinghua_id) ?? []), point]);
  return rows.map((row) => recordOf(db, row, points.get(row.id) ?? []));
}
