import type { FastifyRequest } from 'fastify';
import type { DB } from '../db/open.ts';
import { findUserById, type UserRow } from '../db/users.ts';
import { Code, refuse } from './envelope.ts';
import { paramsOf, positiveInt } from './params.ts';
import { requireUser } from './session.ts';

// The user a path names (`/users/{id}/…`).

export function userOfPath(db: DB, request: FastifyRequest): UserRow {
  const id = positiveInt(paramsOf(request.params), 'id');
  return (id !== null && findUserById(db, id)) || refuse(Code.NOT_FOUND, '用户不存在');
}

/** The user named in the path, when it is the caller: what is one's own is nobody else's to change or read. */
export function callerOfPath(request: FastifyRequest, refusal: string): UserRow {
  const user = requireUser(request);
  if (positiveInt(paramsOf(request.params), 'id') !== user.id) refuse(Code.NO_PERMISSIONS, refusal);
  return user;
}
