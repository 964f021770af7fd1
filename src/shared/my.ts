// The personal centre: follows, the profile and avatar, the user's own lists and system messages.

import type { UserRecord } from './account';
import type { MoodRecord, PostAuthor } from './affairs';
import type { PublicUserRecord } from './security';
import type { Endpoint, PageFields, PictureRef } from './wire';

/** The picture of a user without an avatar of their own, below the file address. */
export const DEFAULT_AVATAR = '/seed/avatars/default.png';

/** The fields of PUT /users/update{id}, as typed in the settings form. */
export interface ProfileFields {
  name: string;
  gender: 'man' | 'woman' | '';
  age: string;
  address: string;
  phone: string;
}

/** A system message to the signed-in user; `status` is false while unread. */
export interface MessageRecord {
  id: number;
  title: string;
  /** Rich text. */
  content: string;
  status: boolean;
  created_at: string;
}

/** A circle post as the user's post list shows it. */
export interface UserTopicRecord {
  id: number;
  user: PostAuthor;
  content: string;
  images: { file_path: string }[];
  views_count: number;
  comments_count: number;
}

/** A homework submission as the user's homework list shows it. */
export interface UserTaskItemRecord {
  id: number;
  user: PostAuthor;
  content: string;
  images: { file_path: string }[];
  status: string;
  likes_count: number;
  comments_count: number;
}

/** A teacher's work: one picture. */
export interface WorkRecord {
  id: number;
  image: PictureRef;
}

export interface MyEndpoints {
  /** Switches the caller's follow of the user; answers the user's record after the switch. */
  'GET /users/{id}/follow': Endpoint<Record<string, never>, PublicUserRecord>;
  'GET /users/{id}/follows': Endpoint<Record<string, never>, PublicUserRecord[]>;
  'GET /users/{id}/fans': Endpoint<Record<string, never>, PublicUserRecord[]>;
  'GET /users/{id}/moods': Endpoint<PageFields, MoodRecord[]>;
  /** The user's own profile; no slash between "update" and the id. */
  'PUT /users/update{id}': Endpoint<{ user: ProfileFields }, UserRecord>;
  /** Multipart, the picture as `user[avatar]`; answers the user's own record. */
  'POST /users/{id}/avatar': Endpoint<Record<string, never>, UserRecord>;
  'GET /messages': Endpoint<Record<string, never>, MessageRecord[]>;
  'GET /messages/{id}/read': Endpoint<Record<string, never>, MessageRecord>;
  'DELETE /messages/{id}': Endpoint<Record<string, never>, Record<string, never>>;
  // the lists over homework, circle posts and reviews, which those features serve
  'GET /users/{id}/task_items': Endpoint<PageFields, UserTaskItemRecord[]>;
  'GET /users/{id}/topics': Endpoint<PageFields, UserTopicRecord[]>;
  /** Server-relative picture paths of the user's posts. */
  'GET /users/{id}/topic_images': Endpoint<Record<string, never>, string[]>;
  'GET /users/{id}/others_topic_images': Endpoint<Record<string, never>, string[]>;
  'GET /users/{id}/teacher_paintings': Endpoint<PageFields, WorkRecord[]>;
  'GET /users/{id}/others_teacher_paintings': Endpoint<PageFields, WorkRecord[]>;
  'DELETE /users/{id}/delete_topic': Endpoint<{ topic_id: number }, Record<string, never>>;
}
