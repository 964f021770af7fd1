// Shared content: uploaded files, the able pair of any object, likes and comments.

import type { UserRecord } from './account';
import type { Endpoint, PageFields, SendOnceFields } from './wire';

/** The most pictures one batch upload takes. */
export const MAX_BATCH_FILES = 20;

/** A stored upload as /attachments answers it. */
export interface FileRecord {
  file_path: string;
  [field: string]: unknown;
}

export interface UploadRefusal {
  success: false;
  msg: string;
}

/** Answer of POST /attachments/batch_upload. */
export type BatchUploadAnswer = { success: true; files: FileRecord[] } | UploadRefusal;

/** Answer of POST /attachments. */
export type AttachmentAnswer = ({ success: true } & FileRecord) | UploadRefusal;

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

/** The fields of a new comment, as POST /comments takes them under `comment[…]`. */
export interface CommentFields {
  commentable_id: string;
  commentable_type: string;
  comment_type: CommentType;
  content: string;
}

export interface ContentEndpoints {
  'GET /comments': Endpoint<AblePair & PageFields, CommentRecord[]>;
  'POST /comments': Endpoint<{ comment: CommentFields } & SendOnceFields, CommentRecord>;
  'GET /users/like': Endpoint<AblePair, LikeAnswer>;
  'GET /users/report': Endpoint<AblePair & { content: string }, null>;
}
