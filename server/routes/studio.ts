import type { FastifyPluginAsync } from 'fastify';
import type { BaseInfo } from '../../src/shared/shell.ts';
import type { RegAgreement } from '../../src/shared/account.ts';
import { sites, studioInfo } from '../db/studio.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { studioOf } from '../lib/studio.ts';

/** The studio's own information, served under /users like the rest of the start-up calls. */
export const studioRoutes: FastifyPluginAsync = async (app) => {
  app.get('/get_baseinfo', async (request) => {
    const { db, settings } = studioOf(request);
    const info = studioInfo(db) ?? refuse(Code.NOT_FOUND, '画室信息尚未设置');
    const href = info.default_share_href.startsWith('/')
      ? `${settings.publicOrigin}${info.default_share_href}`
      : info.default_share_href;
    const baseInfo: BaseInfo = {
      organization_tel: info.organization_tel,
      organization_contact_id: info.organization_contact_id,
      organization_schoolimage_id: info.organization_schoolimage_id,
      organization_recruit_students_id: info.organization_recruit_students_id,
      default_share_content: info.default_share_content,
      default_share_href: href,
      map_positions: sites(db),
      rollcall_scope: info.rollcall_scope,
      rollcall_time: info.rollcall_time,
      rollcall_late_time: info.rollcall_late_time,
    };
    const pushKey = studioOf(request).push.publicKey;
    if (pushKey) baseInfo.push_public_key = pushKey;
    return answer('GET /users/get_baseinfo', baseInfo);
  });

  app.get('/get_reg_agreement', async (request) => {
    const agreement: RegAgreement = { content: studioInfo(studioOf(request).db)?.reg_agreement ?? '' };
    return answer('GET /users/get_reg_agreement', agreement);
  });
};
