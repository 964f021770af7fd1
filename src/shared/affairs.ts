// Campus affairs: leave requests, votes, work plans, the three posting boards and the sign-up form.

import type { UserType } from './account';
import type { FileRecord } from './content';
import type { Endpoint, PageFields, PictureRef, SendOnceFields } from './wire';

type NoFields = Record<string, never>;

/** Another user inside an answer: the public fields only. */
export interface PublicPerson {
  id: number;
  name: string;
  type_of: UserType;
  avatar: { small: PictureRef; default: PictureRef };
}

// ---- Leave requests

/** Kinds of leave, in the order the form offers them. */
export const LEAVE_TYPES = ['compassionate', 'sick', 'maternity', 'other'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export const LEAVE_STATUSES = ['normal', 'agree', 'disagree'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];
/** What a teacher may turn a pending request into. */
export type LeaveDecision = Exclude<LeaveStatus, 'normal'>;

export interface LeaveRecord {
  id: number;
  type_of: LeaveType;
  /** Date-time texts. */
  start_time: string;
  end_time: string;
  reason: string;
  status: LeaveStatus;
  user: PublicPerson & { school_class: { name: string } | null };
  /** Present once decided. */
  approval_person?: { name: string };
  approval_at?: string;
  created_at: string;
}

/** A new request; the times as the pickers write them, "yyyy-MM-dd hh:mm". */
export interface LeaveFields {
  type_of: string;
  start_time: string;
  end_time: string;
  reason: string;
}

// ---- Votes

export const VOTE_TYPES = ['image', 'text'] as const;
export type VoteType = (typeof VOTE_TYPES)[number];

export interface VoteItemRecord {
  id: number;
  title: string;
  voting_records_count: number;
  /** The option's picture; null for the options of a text vote. */
  image: { mini: PictureRef } | null;
}

export interface VoteRecord {
  id: number;
  title: string;
  description: string;
  image: { small: PictureRef };
  views_count: number;
  /** Date-time texts; the vote is open from start to end, both included. */
  start_time: string;
  end_time: string;
  voting_records_count: number;
  type_of: VoteType;
  /** The most options one user may vote for. */
  limit: number;
  vote_items: VoteItemRecord[];
}

/** One vote of the signed-in user. */
export interface VotingRecord {
  id: number;
  vote_item_id: number;
  created_at: string;
}

export interface NewVoteItemFields {
  title: string;
  /** An uploaded picture; required for the options of an image vote. */
  image?: FileRecord;
}

/** A new vote, as a teacher or the principal starts it; times as "yyyy-MM-dd hh:mm". */
export interface NewVoteFields {
  title: string;
  description: string;
  start_time: string;
  end_time: string;
  type_of: VoteType;
  limit: number;
  /** The list picture, uploaded first. */
  image: FileRecord;
  vote_items: NewVoteItemFields[];
}

// ---- Work plans

export const PLAN_STATUSES = ['jingxing', 'daiban', 'completed', 'incomplete'] as const;
export type PlanStatus = (typeof PLAN_STATUSES)[number];

export interface WorkPlanContentRecord {
  id: number;
  content: string;
  completed: boolean;
}

export interface WorkPlanRecord {
  id: number;
  title: string;
  /** Days, "yyyy-MM-dd". */
  start_time: string;
  end_time: string;
  created_at: string;
  /** 0 to 100, the share of items ticked. */
  scale: number;
  status: PlanStatus;
  work_plan_contents: WorkPlanContentRecord[];
}

export interface WorkPlanFields {
  title: string;
  start_time: string;
  end_time: string;
  /** Sent as `work_plan[contents][]`, once per item, in order. */
  contents: string[];
}

export interface WorkPlanContentFields {
  completed: 0 | 1;
  /** When given, the item must belong to this plan. */
  work_plan_id?: number;
}

// ---- Posting boards

/** The author of a post; `created_at` is the time of this post. */
export interface PostAuthor extends PublicPerson {
  created_at: string;
}

export interface ComplaintRecord {
  id: number;
  content: string;
  views_count: number;
  likes_count: number;
  comments_count: number;
  user: PostAuthor;
  created_at: string;
}

export interface LostPropertyRecord {
  id: number;
  content: string;
  views_count: number;
  comments_count: number;
  /** In the order they were posted. */
  images: { file_path: string }[];
  user: PostAuthor;
  created_at: string;
}

export interface MoodRecord {
  id: number;
  content: string;
  user: PostAuthor;
  created_at: string;
}

// ---- Sign-up form

export const SIGN_UP_GENDERS = ['男', '女'] as const;
export const SIGN_UP_OLD_CLASSES = ['高三', '高复', '高二', '高一', '初中'] as const;
export const SIGN_UP_BASES = ['零基础', '有一定基础'] as const;
export const SIGN_UP_DORMITORIES = ['4人间', '6人间', '8人间'] as const;

export interface SchoolClassRecord {
  id: number;
  name: string;
}

/** A pre-registration; every field is text, `time_of_arrival` a day "yyyy-MM-dd". */
export interface RegistrationFields {
  name: string;
  gender: string;
  phone: string;
  address: string;
  old_school: string;
  old_class: string;
  time_of_arrival: string;
  basis: string;
  grade: string;
  want_school_class: string;
  want_dormitory: string;
}

export interface AffairsEndpoints {
  'GET /leaves': Endpoint<PageFields, LeaveRecord[]>;
  'POST /leaves': Endpoint<{ leave: LeaveFields } & SendOnceFields, LeaveRecord>;
  'DELETE /leaves/{id}': Endpoint<NoFields, null>;
  'PUT /leaves/{id}': Endpoint<{ leave: { status: LeaveDecision } }, LeaveRecord>;

  'GET /votes': Endpoint<PageFields, VoteRecord[]>;
  'POST /votes': Endpoint<{ vote: NewVoteFields } & SendOnceFields, VoteRecord>;
  /** Counts a view. */
  'GET /votes/{id}': Endpoint<NoFields, VoteRecord>;
  'GET /votes/{id}/voting_records': Endpoint<NoFields, VotingRecord[]>;
  'POST /votes/{id}/voting_records': Endpoint<{ voting_record: { vote_item_id: number } } & SendOnceFields, VotingRecord>;

  'GET /work_plans': Endpoint<NoFields, WorkPlanRecord[]>;
  'POST /work_plans': Endpoint<{ work_plan: WorkPlanFields } & SendOnceFields, WorkPlanRecord>;
  'DELETE /work_plans/{id}': Endpoint<NoFields, null>;
  'PUT /work_plan_contents/{id}': Endpoint<{ work_plan_content: WorkPlanContentFields }, WorkPlanRecord>;

  'GET /complaints': Endpoint<PageFields, ComplaintRecord[]>;
  'POST /complaints': Endpoint<{ complaint: { content: string } } & SendOnceFields, ComplaintRecord>;
  'GET /lost_properties': Endpoint<PageFields, LostPropertyRecord[]>;
  /** Without pictures the `images` key is absent. */
  'POST /lost_properties': Endpoint<{ lost_property: { content: string; images?: FileRecord[] } } & SendOnceFields, LostPropertyRecord>;
  'GET /moods': Endpoint<PageFields, MoodRecord[]>;
  'POST /moods': Endpoint<{ mood: { content: string } } & SendOnceFields, MoodRecord>;

  'GET /school_classes': Endpoint<NoFields, SchoolClassRecord[]>;
  'POST /registration_forms/add': Endpoint<{ registration_form: RegistrationFields } & SendOnceFields, null>;
}
