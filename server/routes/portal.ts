import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { schoolClassName } from '../db/classes.ts';
import { findUserByPhone } from '../db/users.ts';
import { paramsOf, text } from '../lib/params.ts';
import { portalNoticeHtml, portalPageHtml } from '../lib/portal-page.ts';
import { studioOf } from '../lib/studio.ts';

export interface PortalOptions {
  /** Shared with the app: the sign is the MD5 of the phone followed by this. */
  signSuffix: string;
}

/** Whether `sign` is the phone's sign, compared in constant time. */
export function signMatches(phone: string, sign: string, suffix: string): boolean {
  const expected = Buffer.from(createHash('md5').update(phone + suffix).digest('hex'));
  const given = Buffer.from(sign);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// A page of text and inline style only: no scripts, nothing loaded. The app shows it in a frame.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** The stand-in student-records portal, at the address the home screen's "学生档案" opens. */
export const portalRoutes: FastifyPluginAsync<PortalOptions> = async (app, options) => {
  app.get<{ Params: { phone: string } }>('/portal/students/:phone/edit', async (request, reply) => {
    reply
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      // the sign rides in the address
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    const { phone } = request.params;
    // The sign is checked first, so a wrong one tells nothing about which phones exist.
    if (!signMatches(phone, text(paramsOf(request.query), 'sign'), options.signSuffix)) {
      return reply.code(403).send(portalNoticeHtml('签名无效'));
    }
    const { db } = studioOf(request);
    const user = findUserByPhone(db, phone);
    if (!user) return reply.code(404).send(portalNoticeHtml('未找到该学生'));
    const className = user.school_class_id === null ? null : (schoolClassName(db, user.school_class_id) ?? null);
    return reply.send(portalPageHtml({ name: user.name, className, type_of: user.type_of }));
  });
};
