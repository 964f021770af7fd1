import type { FastifyPluginAsync } from 'fastify';
import { mayJoinForum, type ForumRecord } from '../../src/shared/chat.ts';
import { addForumMember, findForum, forumMembers, forumOtherUsers, forumParams, listForums, type ForumRow } from '../db/forums.ts';
import type { DB } from '../db/open.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { requireSession } from '../lib/session.ts';
import { messagingInStep, studioOf } from '../lib/studio.ts';
import { DEFAULT_AVATAR } from '../lib/user-record.ts';
import { MAX_CHAT_FILE_BYTES, receiveFiles } from '../lib/uploads.ts';

/** Members carry only their public face: id, name and small avatar. */
function forumRecord(db: DB, row: ForumRow): ForumRecord {
  const members = forumMembers(db, row.id);
  return {
    id: row.id,
    name: row.name,
    image: { mini: { url: row.image_path } },
    room_id: row.room_id,
    users_ids: members.map((member) => member.id),
    users_model: members.map((member) => ({ id: member.id, name: member.name, avatar: { small: { url: member.avatar_path ?? DEFAULT_AVATAR } } })),
    user_scope: row.user_scope,
    params: forumParams(row),
    other_users: forumOtherUsers(db, row.id),
  };
}

export const forumsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/forums', async (request) => {
    const { db } = studioOf(request);
    return answer('GET /forums', listForums(db).map((row) => forumRecord(db, row)));
  });

  app.get('/forums/:id/user_join', async (request) => {
    const { db, now, messaging } = studioOf(request);
    const user = requireSession(request).user;
    const id = positiveInt(paramsOf(request.params), 'id');
    const row = (id !== null && findForum(db, id)) || refuse(Code.NOT_FOUND, '群组不存在');
    const forum = forumRecord(db, row);
    if (!forum.users_ids.includes(user.id)) {
      if (!mayJoinForum(forum, user)) refuse(Code.NOT_ALLOWED, '您无权进入该群组');
      if (addForumMember(db, row.id, user.id, now())) {
        messaging.directory.forumChanged(row.id);
        await messagingInStep(studioOf(request));
      }
    }
    return answer('GET /forums/{id}/user_join', {});
  });

  // pictures and voices of the chat, for signed-in users only
  app.post('/chat_files', async (request) => {
    const user = requireSession(request).user;
    const [file] = await receiveFiles(request, user, {
      acceptsField: (name) => name === 'chat_file[file]',
      maxFiles: 1,
      maxFileBytes: MAX_CHAT_FILE_BYTES,
      kinds: ['image', 'audio'],
      acceptsType: (type) => type.kind === 'image' || type.ext === 'amr',
    });
    return answer('POST /chat_files', { file: { url: file!.file_path } });
  });
};
