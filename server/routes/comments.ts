import type { FastifyPluginAsync } from 'fastify';
import { ABLE_TYPES, COMMENT_TYPES, type AbleType, type CommentRecord, type CommentType } from '../../src/shared/content.ts';
import { commentsOf, insertComment, type CommentRow } from '../db/comments.ts';
import type { DB } from '../db/open.ts';
import { ableExists, ableTable } from '../db/reactions.ts';
import { findUserById } from '../db/users.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf, positiveInt, text, withinLength, type Params } from '../lib/params.ts';
import { requireUser } from '../lib/session.ts';
import { sendOnce } from '../lib/send-once.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';
import { storedUploadKind } from '../lib/uploads.ts';
import { publicUserRecord } from '../lib/user-record.ts';

export const MAX_COMMENT = 1000;

const FILE_KIND: Record<Exclude<CommentType, 'text'>, 'image' | 'audio'> = { image: 'image', sound: 'audio' };

function isAbleType(value: string): value is AbleType {
  return (ABLE_TYPES as readonly string[]).includes(value);
}

function isCommentType(value: string): value is CommentType {
  return (COMMENT_TYPES as readonly string[]).includes(value);
}

function ableTypeOf(value: string): AbleType {
  if (value === '') refuse(Code.INVALID_PARAMS, '缺少对象类型');
  if (!isAbleType(value)) refuse(Code.INVALID_PARAMS, '不支持的对象类型');
  return value;
}

function contentOf(dataDir: string, type: CommentType, params: Params): string {
  const content = text(params, 'content');
  if (type === 'text') {
    if (content === '') refuse(Code.INVALID_PARAMS, '评论内容不能为空');
    return withinLength(content, MAX_COMMENT, `评论不能超过${MAX_COMMENT}个字`);
  }
  if (storedUploadKind(dataDir, content) !== FILE_KIND[type]) {
    refuse(Code.INVALID_PARAMS, type === 'image' ? '请先上传评论图片' : '请先上传评论语音');
  }
  return content;
}

/** The comment as answered, its author nested with the fields a comment card shows. */
function commentRecord(db: DB, row: CommentRow): CommentRecord {
  const author = findUserById(db, row.user_id);
  const full = author ? publicUserRecord(db, author) : null;
  return {
    id: row.id,
    user: full
      ? { id: full.id, name: full.name, type_of: full.type_of, avatar: full.avatar }
      : { id: row.user_id, name: '', type_of: 'visitor', avatar: { small: { url: '' }, default: { url: '' } } },
    comment_type: row.comment_type,
    content: row.content,
    likes_count: row.likes_count,
    created_at: isoInStudioTime(row.created_at),
  };
}

/** Comments on any object named by its able pair. */
export const commentsRoutes: FastifyPluginAsync = async (app) => {
  // Readable without signing in, like the objects themselves; newest first, one page at a time.
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const params = paramsOf(request.query);
    const type = ableTypeOf(text(params, 'able_type'));
    const id = positiveInt(params, 'able_id') ?? refuse(Code.INVALID_PARAMS, '缺少对象编号');
    const { limit, offset } = pageOf(params);
    return answer('GET /comments', commentsOf(db, type, id, limit, offset).map((row) => commentRecord(db, row)));
  });

  app.post('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    const fields = nested(params, 'comment');
    const ableType = ableTypeOf(text(fields, 'commentable_type'));
    const ableId = positiveInt(fields, 'commentable_id') ?? refuse(Code.INVALID_PARAMS, '缺少对象编号');
    const commentType = text(fields, 'comment_type');
    if (!isCommentType(commentType)) refuse(Code.INVALID_PARAMS, '不支持的评论类型');
    const content = contentOf(settings.dataDir, commentType, fields);
    const table = ableTable(db, ableType);
    if (table && !ableExists(db, table, ableId)) refuse(Code.NOT_FOUND, '该记录不存在');
    // a resend after a lost answer answers the comment the first send stored
    const record = sendOnce(db, user.id, params, 'POST /comments', now(), () =>
      commentRecord(
        db,
        insertComment(db, {
          user_id: user.id,
          able_type: ableType,
          able_id: ableId,
          comment_type: commentType,
          content,
          created_at: now(),
        }),
      ),
    );
    return answer('POST /comments', record);
  });
};
