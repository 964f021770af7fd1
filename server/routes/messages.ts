/*
 * Lists, marks as read and deletes the signed-in user's messages. The user's id goes into every
 * database call, so ownership is enforced there and a message that is not theirs looks the same as
 * none.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { MessageRecord } from '../../src/shared/my.ts';
import { deleteOwnMessage, findOwnMessage, markMessageRead, messagesOf, type MessageRow } from '../db/messages.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

const MISSING = '该消息不存在';

/**
 * The status is a boolean derived from read_at: false while that is null, true once a time is
 * stored.
 */
function messageRecord(row: MessageRow): MessageRecord {
  return { id: row.id, title: row.title, content: row.content, status: row.read_at !== null, created_at: isoInStudioTime(row.created_at) };
}

/**
 * A malformed id is answered like an unknown message, not as a parameter error.
 */
function messageId(request: FastifyRequest): number {
  return positiveInt(paramsOf(request.params), 'id') ?? refuse(Code.NOT_FOUND, MISSING);
}

/** The signed-in user's system messages; another user's message is answered as missing. */
export const messagesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    return answer('GET /messages', messagesOf(db, user.id).map(messageRecord));
  });

  app.get('/:id/read', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const id = messageId(request);
    // Marking comes before reading, so the returned record already shows the message as read.
    // Whether the message exists is decided by the lookup that follows.
    markMessageRead(db, user.id, id, now());
    const row = findOwnMessage(db, user.id, id) ?? refuse(Code.NOT_FOUND, MISSING);
    return answer('GET /messages/{id}/read', messageRecord(row));
  });

  app.delete('/:id', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    if (!deleteOwnMessage(db, user.id, messageId(request))) refuse(Code.NOT_FOUND, MISSING);
    return answer('DELETE /messages/{id}', {});
  });
};
