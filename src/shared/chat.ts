// Group chat: the forums (each one a room of the messaging service) and the chat file upload.

import type { UserRecord } from './account';
import type { Endpoint, PictureRef } from './wire';

/** Who may join a forum; `params` lists the class ids or user ids for the last two. */
export type ForumScope = 'all_user' | 'all_teacher' | 'all_student' | 'all_visitor' | 'school_class' | 'users';

export const FORUM_SCOPES: readonly ForumScope[] = ['all_user', 'all_teacher', 'all_student', 'all_visitor', 'school_class', 'users'];

export interface ForumMember {
  id: number;
  name: string;
  avatar: { small: PictureRef };
}

export interface ForumRecord {
  id: number;
  name: string;
  image: { mini: PictureRef };
  /** The room of the messaging service. */
  room_id: string;
  users_ids: number[];
  users_model: ForumMember[];
  user_scope: ForumScope;
  params: number[];
  other_users: number[];
}

/** Answer of the chat file upload: where the stored file is, server-relative. */
export interface ChatFileRecord {
  file: { url: string };
}

export interface ChatEndpoints {
  'GET /forums': Endpoint<Record<string, never>, ForumRecord[]>;
  'GET /forums/{id}/user_join': Endpoint<Record<string, never>, Record<string, never>>;
  /** A multipart upload (file part `chat_file[file]`), sent by the uploader rather than as fields. */
  'POST /chat_files': Endpoint<Record<string, never>, ChatFileRecord>;
}

/**
 * How a chat message's extension fields travel: one child element of the message in our own
 * namespace, one `field` element per field with its name and its text.
 */
export const CHAT_EXTENSION = { name: 'ext', xmlns: 'urn:korvel:chat:0', field: 'field' } as const;

export type ChatMessageType = 'text' | 'image' | 'sound';

/** The sender as they present themselves (the `msg_sender` field, as JSON text). */
export interface ChatSender {
  user_id: number;
  nick_name: string;
  small_avatar: string;
}

/** Whether the user may join the forum; the first matching rule wins. */
export function mayJoinForum(
  forum: Pick<ForumRecord, 'user_scope' | 'params' | 'other_users'>,
  user: Pick<UserRecord, 'id' | 'type_of' | 'school_class_id'>,
): boolean {
  switch (forum.user_scope) {
    case 'all_user':
      return true;
    case 'all_teacher':
      if (user.type_of === 'teacher') return true;
      break;
    case 'all_student':
      if (user.type_of === 'student') return true;
      break;
    case 'all_visitor':
      if (user.type_of === 'visitor') return true;
      break;
    case 'school_class':
      if (user.school_class_id !== null && forum.params.includes(user.school_class_id)) return true;
      break;
    case 'users':
      if (forum.params.includes(user.id)) return true;
      break;
  }
  return forum.other_users.includes(user.id);
}
