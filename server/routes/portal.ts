import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { schoolClassName } from '../db/classes.ts';
import { findUserByPhone } from '../db/users.ts';
import { takeAttempt, TOO_MANY_ATTEMPTS, type LimitRule } from '../lib/attempt-limits.ts';
import { Refusal } from '../lib/envelope.ts';
import { paramsOf, text } from '../lib/params.ts';
import { portalNoticeHtml, portalPageHtml } from '../lib/portal-page.ts';
import { studioOf } from '../lib/studio.ts';

export interface PortalOptions {
  /** Shared with the app: the sign is the MD5 of the phone followed by this. */
  signSuffix: string;
}

/**
 * The sign's suffix ships inside every copy of the app, so anyone can sign any phone: what holds
 * back reading the records phone after phone is how many pages one address may open, as with codes.
 */
export const PORTAL_ADDRESS: LimitRule = { name: 'portal/address', free: 60, firstWaitMs: 60 * 1000, maxWaitMs: 60 * 60 * 1000, quietMs: 60 * 60 * 1000 };

/** Whether `sign` is the phone's sign, compared in constant time. */
export function signMatches(phone: string, sign: string, suffix: string): boolean {
  const expected = Buffer.from(createHash('md5').update(phone + suffix).digest('hex'));
  const given = Buffer.from(sign);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// A page of text and inline style only: no scripts, nothing loaded. The app in a browser shows it
// in a frame, so the app's own origins may frame it, and no other site.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** The stand-in student-records portal, at the address the home screen's "学生档案" opens. */
export const portalRoutes: FastifyPluginAsync<PortalOptions> = async (app, options) => {
  app.get<{ Params: { phone: string } }>('/portal/students/:phone/edit', async (request, reply) => {
    const { settings } = studioOf(request);
    const framers = [...new Set([settings.publicOrigin, ...settings.appOrigins])].join(' ');
    reply
      .header('Content-Security-Policy', `${PAGE_POLICY}; frame-ancestors 'self' ${framers}`)
      .header('X-Content-Type-Options', 'nosniff')
      // the sign rides in the address
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    const { phone } = request.params;
    try {
      takeAttempt(studioOf(request).db, PORTAL_ADDRESS, request.ip, studioOf(request).now());
    } catch (fault) {
      if (fault instanceof Refusal) return reply.code(429).send(portalNoticeHtml(TOO_MANY_ATTEMPTS));
      throw fault;
    }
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
