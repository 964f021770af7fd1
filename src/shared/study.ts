// Study: homework (tasks and their submissions), roll calls with their sign-ins, the circle's posts.

import type { UserType } from './account';
import type { CommentType, FileRecord } from './content';
import type { Endpoint, PageFields, PictureRef } from './wire';

/** Another user as the study answers carry them: nothing but what a card shows. */
export interface PublicPerson {
  id: number;
  name: string;
  type_of: UserType;
  avatar: { small: PictureRef; default: PictureRef };
}

/** A class as a choice list offers it, and as records name it. */
export interface ClassOption {
  id: number;
  name: string;
}

/** The field every creating form sends, so that a resend answers the first record (see `sendOnce`). */
export interface SendOnce {
  send_id?: string;
}

// ---- homework ---------------------------------------------------------------------------

/** Homework set by a teacher for one class, as GET /tasks lists it. */
export interface TaskRecord {
  id: number;
  user: PublicPerson;
  school_class: ClassOption;
  content: string;
  images: FileRecord[];
  likes_count: number;
  views_count: number;
  comments_count: number;
  /** Submissions handed in so far. */
  task_items_count: number;
  /** Submissions of the signed-in user; above 0 once they have handed in. */
  user_completed: number;
  created_at: string;
}

export const TASK_ITEM_STATUSES = ['reviewing', 'reviewed'] as const;

export type TaskItemStatus = (typeof TASK_ITEM_STATUSES)[number];

/** One student's submission to a task. */
export interface TaskItemRecord {
  id: number;
  task_id: number;
  user_id: number;
  user: PublicPerson;
  /** "reviewing" until a teacher has commented on it. */
  status: TaskItemStatus;
  content: string;
  images: FileRecord[];
  likes_count: number;
  views_count: number;
  comments_count: number;
  created_at: string;
}

/** A comment in the teacher or student section of a submission; students carry their class. */
export interface TaskItemComment {
  id: number;
  created_at: string;
  comment_type: CommentType;
  content: string;
  user: PublicPerson & { school_class: { name: string } | null };
}

export interface TaskFields {
  content: string;
  school_class_id: number | string;
  images?: FileRecord[];
}

export interface TaskItemFields {
  content: string;
  images?: FileRecord[];
}

// ---- roll call --------------------------------------------------------------------------

/** A position as the phone reports it and as it is sent; the fields a provider lacks are null. */
export interface PositionFields {
  coordsType: string;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
    altitudeAccuracy: number | null;
  };
}

export interface RollcallRecord {
  id: number;
  /** The course the teacher typed. */
  name: string;
  created_at: string;
  /** Sign-in closes then. */
  end_time: string;
  is_end: boolean;
  school_classes: ClassOption[];
  user: { id: number; name: string };
  /** The teacher's position when the roll call started: the centre of the sign-in area. */
  position: { coordsType: string; coords: { latitude: number; longitude: number } };
}

/** A student called by a roll call, as GET /rollcalls/{id} lists them. */
export interface RollcallStudent {
  id: number;
  name: string;
  avatar: { small: PictureRef };
  school_class: { name: string };
}

export const SIGN_IN_STATUSES = ['on_time', 'late'] as const;

export type SignInStatus = (typeof SIGN_IN_STATUSES)[number];

export interface RollcallItemRecord {
  id: number;
  user_id: number;
  status: SignInStatus;
  created_at: string;
  /** Whole metres from the roll call's position, as the server measured them. */
  distance: number;
}

/** The refusal of a sign-in whose position is vaguer than the roll call's radius. */
export const IMPRECISE_POSITION = '定位精度不足，请到开阔处重试';

/**
 * Whether a fix is precise enough to sign in within the radius: its accuracy (metres) must be
 * known and no coarser than the radius, or a phone far away could pass for one inside.
 */
export function preciseEnough(accuracy: number | null | undefined, radius: number): boolean {
  return typeof accuracy === 'number' && accuracy >= 0 && accuracy <= radius;
}

export interface RollcallFields {
  school_class_ids: (number | string)[];
  name: string;
  position: PositionFields;
}

export interface RollcallItemFields {
  /** The phone's own reckoning, rounded; the server measures again and keeps its own. */
  distance: number;
  position: PositionFields;
}

// ---- circle -----------------------------------------------------------------------------

export interface TopicRecord {
  id: number;
  created_at: string;
  content: string;
  user: PublicPerson;
  images: FileRecord[];
  likes_count: number;
  views_count: number;
  comments_count: number;
}

export interface TopicFields {
  content: string;
  images?: FileRecord[];
}

type None = Record<string, never>;

export interface StudyEndpoints {
  'GET /tasks': Endpoint<PageFields, TaskRecord[]>;
  'GET /tasks/select_class': Endpoint<None, ClassOption[]>;
  'POST /tasks': Endpoint<{ task: TaskFields } & SendOnce, TaskRecord>;
  'GET /tasks/{id}/task_items': Endpoint<PageFields, TaskItemRecord[]>;
  'POST /tasks/{task_id}/task_items': Endpoint<{ task_item: TaskItemFields } & SendOnce, TaskItemRecord>;
  'GET /tasks/{task_id}/task_items/{id}/teacher_comments': Endpoint<None, TaskItemComment[]>;
  'GET /tasks/{task_id}/task_items/{id}/student_comments': Endpoint<None, TaskItemComment[]>;
  'GET /rollcalls': Endpoint<PageFields, RollcallRecord[]>;
  'GET /rollcalls/select_class': Endpoint<None, ClassOption[]>;
  'POST /rollcalls': Endpoint<{ rollcall: RollcallFields } & SendOnce, RollcallRecord>;
  'GET /rollcalls/{id}': Endpoint<None, RollcallStudent[]>;
  'GET /rollcalls/{id}/rollcall_items': Endpoint<None, RollcallItemRecord[]>;
  'GET /rollcalls/{id}/rollcall_items/info': Endpoint<None, RollcallItemRecord[]>;
  'POST /rollcalls/{id}/rollcall_items': Endpoint<{ rollcall_item: RollcallItemFields } & SendOnce, RollcallItemRecord>;
  'GET /topics': Endpoint<PageFields, TopicRecord[]>;
  'POST /topics': Endpoint<{ topic: TopicFields } & SendOnce, TopicRecord>;
}
