import type {
  BookOrderRecord,
  BookRecord,
  GalleryCategoryRecord,
  GalleryItemRecord,
  LiveVideoRecord,
  VideoRecord,
  VipLevelRecord,
  VipOrderRecord,
} from '../../src/shared/media.ts';
import type { BookOrderRow, BookRow } from '../db/books.ts';
import type { GalleryCategoryRow, GalleryItemRow } from '../db/galleries.ts';
import type { LiveVideoWithCounts } from '../db/live-videos.ts';
import type { VideoRow, VipLevelRow, VipOrderRow } from '../db/videos.ts';
import { basename } from 'node:path';
import { bookFiles } from './book-files.ts';
import { streamingInfoPath, streamingLivePath } from './streaming.ts';
import { isoInStudioTime } from './time.ts';
import { videoFiles } from './video-files.ts';
import { yuan } from './yuan.ts';

const picture = (path: string, small: string) => ({ url: path, small: { url: small } });

/** The broadcast as the app reads it; the streaming service's addresses are full ones. */
export function liveVideoRecord(row: LiveVideoWithCounts, publicOrigin: string): LiveVideoRecord {
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    inke_url: publicOrigin + streamingLivePath(row.stream_key),
    inke_info_url: publicOrigin + streamingInfoPath(row.stream_key),
    image: picture(row.image_path, row.small_image_path),
    views_count: row.views_count,
    comments_count: row.comments_count,
    start_time: isoInStudioTime(row.start_time),
    end_time: isoInStudioTime(row.end_time),
    description: row.description,
  };
}

/**
 * What the viewer may play of the video: the whole file at an address signed for a while when the
 * video is open to them, its preview (or nothing, when none was cut) otherwise.
 */
export function playableFile(row: VideoRow, open: boolean, signingKey: string, at: number): string {
  return open ? videoFiles.path(signingKey, row.id, basename(row.file_path), at) : (row.preview_path ?? '');
}

/** The video as the lists show it to everybody: a members' video with its preview. */
export function videoRecord(row: VideoRow, signingKey: string, at: number): VideoRecord {
  return {
    id: row.id,
    title: row.title,
    image: picture(row.image_path, row.small_image_path),
    file: { url: playableFile(row, row.min_rank === null, signingKey, at) },
    url: row.embed,
    duration: row.duration,
    views_count: row.views_count,
    description: row.description,
  };
}

/** A level without a time limit lasts one month. */
export function levelMonths(level: Pick<VipLevelRow, 'time_limit'>): number {
  return level.time_limit ?? 1;
}

export function levelPriceCents(level: Pick<VipLevelRow, 'time_limit' | 'fee_cents'>): number {
  return level.fee_cents * levelMonths(level);
}

export function vipLevelRecord(row: VipLevelRow): VipLevelRecord {
  return { id: row.id, name: row.name, time_limit: row.time_limit, vip_fee: yuan(row.fee_cents) };
}

export function vipOrderRecord(row: VipOrderRow, level: VipLevelRow): VipOrderRecord {
  return { id: row.id, vip_level_id: level.id, name: level.name, months: row.months, amount: yuan(row.amount_cents), ends_at: isoInStudioTime(row.ends_at) };
}

/** The book as the lists show it: the file's address is only in its buyer's order. */
export function bookRecord(row: BookRow): BookRecord {
  return {
    id: row.id,
    name: row.name,
    author: row.author,
    press: row.press,
    description: row.description,
    tags: row.tags,
    price: yuan(row.price_cents),
    image: picture(row.image_path, row.small_image_path),
    pdf_file: { url: '' },
  };
}

export function bookOrderRecord(order: BookOrderRow, book: BookRow, signingKey: string, at: number): BookOrderRecord {
  return {
    id: order.id,
    book_id: book.id,
    amount: yuan(order.amount_cents),
    created_at: isoInStudioTime(order.created_at),
    pdf_file: { url: bookFiles.path(signingKey, book.id, book.file_name, at) },
  };
}

export function galleryCategoryRecord(row: GalleryCategoryRow): GalleryCategoryRecord {
  return { id: row.id, name: row.name, image: picture(row.image_path, row.small_image_path) };
}

export function galleryItemRecord(row: GalleryItemRow): GalleryItemRecord {
  return {
    id: row.id,
    name: row.name,
    image: { url: row.image_path, small: { url: row.small_image_path }, default: { url: row.default_image_path ?? row.image_path } },
    views_count: row.views_count,
    likes_count: row.likes_count,
  };
}
