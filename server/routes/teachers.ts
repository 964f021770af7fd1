/*
 * Answers the team list without asking for a session. Each row is copied field by field into the
 * public record, so a new column in the query stays private until it is named here.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TeacherRecord } from '../../src/shared/campus.ts';
import { teamMembers } from '../db/team.ts';
import { answer } from '../lib/envelope.ts';
import { studioOf } from '../lib/studio.ts';
import { DEFAULT_AVATAR } from '../lib/user-record.ts';

/** The teacher team, open to everybody: names, titles and avatars only. */
export const teachersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/get_teachers', async (request) => {
    const team = teamMembers(studioOf(request).db).map((member): TeacherRecord => {
      // A null path falls back to the default picture.
      const avatar = { url: member.avatar_path ?? DEFAULT_AVATAR };
      return { id: member.id, name: member.name, position: member.position, type_of: member.type_of, avatar: { small: avatar, default: avatar } };
    });
    return answer('GET /users/get_teachers', team);
  });
};
