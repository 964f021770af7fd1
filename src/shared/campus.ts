// Campus information: banners, notices, articles, the teacher team and the timetable.

import type { Endpoint, PageFields, PictureRef } from './wire';

/** Carousel positions of GET /advertisements: home top, middle, bottom; news; studio; shop. */
export const AD_POSITIONS = ['0', '1', '2', '3', '4', '5'] as const;

export type AdPosition = (typeof AD_POSITIONS)[number];

/** A banner of GET /advertisements; `select_page` and `page_argument` say where its tap leads. */
export interface AdvertisementRecord {
  id: number;
  page_id: AdPosition;
  title: string;
  image: PictureRef;
  /** Rich text shown by the advertisement text page when `select_page` is empty. */
  content: string;
  select_page: string;
  page_argument: string;
}

/** A notice of GET /campaigns, newest first; the home screen shows the first one. */
export interface CampaignRecord {
  id: number;
  title: string;
  /** Rich text. */
  content: string;
  views_count: number;
  comments_count: number;
  created_at: string;
}

/** A tab of the news screen, as GET /articles/categories answers it. */
export interface ArticleCategory {
  id: number;
  name: string;
}

/** The article's list picture (`small`) and its full-width banner (`url`). */
export interface ArticleImage {
  url: string;
  small: PictureRef;
}

/** One entry of a GET /articles page. */
export interface ArticleSummary {
  id: number;
  title: string;
  views_count: number;
  comments_count: number;
  image: ArticleImage;
  created_at: string;
}

/** Answer of GET /articles/get_article; `content` is rich text. */
export interface Article extends ArticleSummary {
  content: string;
  article_category: { id: number; name: string; image: PictureRef };
}

/** A member of the teacher team, as GET /users/get_teachers answers it; nothing private. */
export interface TeacherRecord {
  id: number;
  name: string;
  /** The teacher's title or speciality. */
  position: string;
  /** The principal is in the team too; only teachers review drawings. */
  type_of: 'teacher' | 'principal';
  avatar: { small: PictureRef; default: PictureRef };
}

/** A lesson of the timetable, as GET /curriculums answers it for one day. */
export interface CourseRecord {
  id: number;
  /** The day, yyyy-MM-dd. */
  date: string;
  /** Times as the timetable shows them, e.g. "08:30". */
  start_time_text: string;
  end_time_text: string;
  name: string;
  school_class: { id: number; name: string } | null;
  address: string;
}

export interface CampusEndpoints {
  'GET /advertisements': Endpoint<{ page_id: AdPosition }, AdvertisementRecord[]>;
  'GET /campaigns': Endpoint<Record<string, never>, CampaignRecord[]>;
  'GET /articles/categories': Endpoint<Record<string, never>, ArticleCategory[]>;
  // '' for every category
  'GET /articles': Endpoint<{ category_id?: number | '' } & PageFields, ArticleSummary[]>;
  'GET /articles/get_article': Endpoint<{ id: number | string }, Article>;
  'GET /users/get_teachers': Endpoint<Record<string, never>, TeacherRecord[]>;
  'GET /curriculums': Endpoint<{ date: string }, CourseRecord[]>;
}
