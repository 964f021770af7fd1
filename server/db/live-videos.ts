import type { DB } from './open.ts';
import { sql } from './statements.ts';

export const LIVE_VIDEO_ABLE_TYPE = 'LiveVideo';

export interface LiveVideoRow {
  id: number;
  position: number;
  title: string;
  status: string;
  stream_key: string;
  image_path: string;
  small_image_path: string;
  info_error_code: number;
  record_url: string;
  record_cover: string;
  views_count: number;
  description: string;
  start_time: number;
  end_time: number;
}

export type LiveVideoWithCounts = LiveVideoRow & { comments_count: number };

export type NewLiveVideo = Omit<LiveVideoRow, 'id' | 'views_count'> & { views_count?: number };

export function insertLiveVideo(db: DB, row: NewLiveVideo): number {
  return Number(
    sql(
      db,
      `INSERT INTO live_videos (position, title, status, stream_key, image_path, small_image_path, info_error_code, record_url,
         record_cover, views_count, description, start_time, end_time)
       VALUES (@position, @title, @status, @stream_key, @image_path, @small_image_path, @info_error_code, @record_url,
         @record_cover, @views_count, @description, @start_time, @end_time)`,
    ).run({ views_count: 0, ...row }).lastInsertRowid,
  );
}

const WITH_COUNTS = `SELECT live_videos.*,
  (SELECT count(*) FROM comments WHERE comments.able_type = '${LIVE_VIDEO_ABLE_TYPE}' AND comments.able_id = live_videos.id) AS comments_count
  FROM live_videos`;

export function liveVideosPage(db: DB, limit: number, offset: number): LiveVideoWithCounts[] {
  return sql(db, `${WITH_COUNTS} ORDER BY position, id LIMIT ? OFFSET ?`).all(limit, offset) as LiveVideoWithCounts[];
}

export function findLiveVideo(db: DB, id: number): LiveVideoWithCounts | undefined {
  return sql(db, `${WITH_COUNTS} WHERE id = ?`).get(id) as LiveVideoWithCounts | undefined;
}

export function findLiveVideoByKey(db: DB, streamKey: string): LiveVideoRow | undefined {
  return sql(db, 'SELECT * FROM live_videos WHERE stream_key = ?').get(streamKey) as LiveVideoRow | undefined;
}

export function countLiveVideoView(db: DB, id: number): void {
  sql(db, 'UPDATE live_videos SET views_count = views_count + 1 WHERE id = ?').run(id);
}
