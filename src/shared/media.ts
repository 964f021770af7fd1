// The media library: broadcast lessons, teaching videos with memberships, books, materials and works.
// Amounts are in yuan; the server prices every purchase itself.

import type { CategoryPicture } from './shop';
import type { Endpoint, PageFields, PictureRef, SendOnceFields } from './wire';

// ---- broadcasts --------------------------------------------------------------------------

/** "live": on air; "end": finished, with a recording; any other value is not open yet. */
export type LiveStatus = 'live' | 'end' | (string & {});

export interface LiveVideoRecord {
  id: number;
  title: string;
  status: LiveStatus;
  /** Full address of the live stream on the streaming service. */
  inke_url: string;
  /** Full address of the streaming service's information record. */
  inke_info_url: string;
  image: CategoryPicture;
  views_count: number;
  comments_count: number;
  start_time: string;
  end_time: string;
  /** Rich text. */
  description: string;
}

/** The streaming service's information record of a broadcast; `error_code` 0 when valid. */
export interface InkeInfoRecord {
  error_code: number;
  data?: { file?: { record_url?: string; img?: string } };
}

// ---- videos and memberships ----------------------------------------------------------------

export interface VideoCategoryRecord {
  id: number;
  name: string;
}

export interface VideoRecord {
  id: number;
  title: string;
  image: CategoryPicture;
  /** A members' video's preview; a video open to everybody at a signed address that expires. */
  file: PictureRef;
  /** Embed markup of an outside player; when present it replaces the built-in player. */
  url: string | null;
  /** Shown as it is, e.g. "07:00". */
  duration: string;
  views_count: number;
  /** Rich text. */
  description: string;
}

/** The two answers of the access check that mean "watch the preview only". */
export const PREVIEW_MESSAGES = ['您没购买', '等级不足'] as const;

/** What GET /videos/get_by_video says about the caller and the video. */
export interface VideoAccess {
  msg: string;
  /**
   * The file the caller may play: the whole video at a signed address that expires when it is
   * open to them, its preview otherwise.
   */
  file?: PictureRef;
}

export interface VipLevelRecord {
  id: number;
  name: string;
  /** Months; null counts as one month. */
  time_limit: number | null;
  /** Yuan per month. */
  vip_fee: number;
}

/** A membership bought from the balance. */
export interface VipOrderRecord {
  id: number;
  vip_level_id: number;
  name: string;
  months: number;
  amount: number;
  /** The membership of this level runs until then. */
  ends_at: string;
}

// ---- books ---------------------------------------------------------------------------------

export interface BookCategoryRecord {
  id: number;
  name: string;
}

export interface BookRecord {
  id: number;
  name: string;
  author: string;
  press: string;
  /** Rich text. */
  description: string;
  /** Labels separated by ",". */
  tags: string;
  price: number;
  image: CategoryPicture;
  /** Empty in the lists: the file's address goes to its buyer only, inside the book order. */
  pdf_file: PictureRef;
}

/** The caller's purchase of a book; its `pdf_file.url` is a signed address that expires. */
export interface BookOrderRecord {
  id: number;
  book_id: number;
  amount: number;
  created_at: string;
  pdf_file: PictureRef;
}

/** The server path of signed book files: `/book_files/{book}/{expires}/{signature}/{file name}`. */
export const BOOK_FILES_PATH = '/book_files';

/** The server path of signed video files: `/video_files/{video}/{expires}/{signature}/{file name}`. */
export const VIDEO_FILES_PATH = '/video_files';

// ---- materials and works -------------------------------------------------------------------

export interface GalleryCategoryRecord {
  id: number;
  name: string;
  image: CategoryPicture;
}

export interface PaintingCategoryRecord extends GalleryCategoryRecord {
  children: GalleryCategoryRecord[];
}

/** A material or a work; `image.default` is the material detail's picture. */
export interface GalleryItemRecord {
  id: number;
  name: string;
  image: PictureRef & { small: PictureRef; default: PictureRef };
  views_count: number;
  likes_count: number;
}

export type CategoryListFields = PageFields & { category_id: number };

export interface MediaEndpoints {
  'GET /live_videos': Endpoint<PageFields, LiveVideoRecord[]>;
  'GET /live_videos/{id}': Endpoint<Record<string, never>, LiveVideoRecord>;
  'GET /videos/categories': Endpoint<Record<string, never>, VideoCategoryRecord[]>;
  'GET /videos': Endpoint<{ category_id: number }, VideoRecord[]>;
  /** `user_id` is sent as the client always sent it; the server reads the caller from the token. */
  'GET /videos/get_by_video': Endpoint<{ id: number; user_id: number | '' }, VideoAccess>;
  'GET /vip_levels': Endpoint<Record<string, never>, VipLevelRecord[]>;
  'POST /vip_orders': Endpoint<SendOnceFields & { vip_level_id: number }, VipOrderRecord>;
  'GET /books/categories': Endpoint<Record<string, never>, BookCategoryRecord[]>;
  'GET /books': Endpoint<CategoryListFields, BookRecord[]>;
  'GET /book_orders/get_by_book': Endpoint<{ book_id: number }, BookOrderRecord>;
  'POST /book_orders': Endpoint<SendOnceFields & { book_id: number }, BookOrderRecord>;
  'GET /materials/categories': Endpoint<Record<string, never>, GalleryCategoryRecord[]>;
  'GET /materials': Endpoint<CategoryListFields, GalleryItemRecord[]>;
  'GET /paintings/categories': Endpoint<Record<string, never>, PaintingCategoryRecord[]>;
  'GET /paintings': Endpoint<CategoryListFields, GalleryItemRecord[]>;
}
