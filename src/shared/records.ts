// Records that travel between the stand-in server and the client.

export type UserType = 'student' | 'teacher' | 'principal' | 'visitor';

/** Every REST answer under /api. `data` is the payload as JSON text. */
export interface Envelope {
  error?: boolean;
  data?: string;
  code?: string;
  msg?: string;
}

export const ErrorCode = {
  FAILED_NETWORK: 'FAILED_NETWORK',
  NO_PERMISSIONS: 'NO_PERMISSIONS',
  INVALID_TOKEN: 'INVALID_TOKEN',
} as const;

export interface PictureRef {
  url: string;
}

export interface UserRecord {
  id: number;
  access_token?: string;
  name: string;
  phone: string;
  type_of: UserType;
  avatar: { small: PictureRef; default: PictureRef };
  gender: 'man' | 'woman' | '';
  age: string | number;
  address: string;
  school_class_id: number | null;
  school_class: { id: number; name: string } | null;
  balance_sum: number;
  follows_ids: number[];
  fans_ids: number[];
  instruction: string;
  created_at: string;
}

export interface MapPosition {
  name: string;
  address: string;
  /** longitude */
  gps_x: number;
  /** latitude */
  gps_y: number;
  wgs_x: number;
  wgs_y: number;
}

export interface BaseInfo {
  organization_tel: string;
  organization_contact_id: number;
  organization_schoolimage_id: number;
  organization_recruit_students_id: number;
  default_share_content: string;
  default_share_href: string;
  map_positions: MapPosition[];
  rollcall_scope: number;
  rollcall_time: number;
  rollcall_late_time: number;
}

export interface DeviceRecord {
  clientid: string;
  apn_token: string;
  os: string;
  model: string;
  maker: string;
  imei: string;
  uuid: string;
  imsi: string;
  user_id?: number;
}

export interface RewardRecord {
  id: number;
  description: string;
}

export interface RewardClaim {
  amount: number;
}

/** A stored upload as /attachments answers it. */
export interface FileRecord {
  file_path: string;
  [field: string]: unknown;
}

/** Answer of GET /users/get_vcode; `vcode` only where the server echoes codes (demo). */
export interface VcodeAnswer {
  vcode?: string;
}

/** Answer of GET /users/get_reg_agreement: rich text. */
export interface RegAgreement {
  content: string;
}

export interface UploadRefusal {
  success: false;
  msg: string;
}

/** Answer of POST /attachments/batch_upload. */
export type BatchUploadAnswer = { success: true; files: FileRecord[] } | UploadRefusal;

/** Answer of POST /attachments. */
export type AttachmentAnswer = ({ success: true } & FileRecord) | UploadRefusal;

/** A message of the stand-in SMS gateway, as GET /api/dev/sms_outbox lists it (demo only). */
export interface SmsOutboxEntry {
  id: number;
  phone: string;
  purpose: 'reg' | 'reset';
  code: string;
  text: string;
  sent_at: string;
}

/** Kinds of object that can be commented on, liked, shared and reported. */
export const ABLE_TYPES = [
  'Comment', 'Topic', 'TaskItem', 'Task', 'Mood', 'Vote', 'Material',
  'Complaint', 'LostProperty', 'Article', 'Bulletin', 'LiveVideo', 'App',
] as const;

export type AbleType = (typeof ABLE_TYPES)[number];

/** Names one object of any kind: its id (as text) and the server's name of its kind. */
export interface AblePair {
  able_id: string;
  able_type: string;
}

/** Answer of GET /users/like: the object's number of likes after this one. */
export interface LikeAnswer {
  likes_count: number;
}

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

export const COMMENT_TYPES = ['text', 'image', 'sound'] as const;

export type CommentType = (typeof COMMENT_TYPES)[number];

/** A comment of GET and POST /comments; `content` is a server path for "image" and "sound". */
export interface CommentRecord {
  id: number;
  user: Pick<UserRecord, 'id' | 'name' | 'type_of' | 'avatar'> & Partial<UserRecord>;
  comment_type: CommentType;
  content: string;
  likes_count: number;
  created_at: string;
}
