import { afterEach, beforeEach, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-helpers.ts';

// What a visitor of the demo studio reads must hold up: links lead to pages this server has,
// pictures exist, and no test material shows.

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/** Every rich text of the demo, named by where it is read. */
function richTexts(): Array<{ source: string; content: string }> {
  const db = t.app.studio.db;
  return [
    ...db.prepare("SELECT '文章 ' || title AS source, content FROM articles").all(),
    ...db.prepare("SELECT '广告 ' || title AS source, content FROM advertisements").all(),
    ...db.prepare("SELECT '公告 ' || title AS source, content FROM bulletins").all(),
    ...db.prepare("SELECT '注册协议' AS source, reg_agreement AS content FROM studio_info").all(),
  ] as Array<{ source: string; content: string }>;
}

const attributes = (html: string, name: 'src' | 'href') => [...html.matchAll(new RegExp(`\\s${name}="([^"]*)"`, 'g'))].map((match) => match[1]!);

it('links only to pages the studio server has, and to the studio\'s phone', async () => {
  const links = richTexts().flatMap(({ source, content }) => attributes(content, 'href').map((href) => ({ source, href })));
  expect(links.length).toBeGreaterThan(0);
  for (const { source, href } of links) {
    if (href.startsWith('tel:')) continue;
    expect(href, source).toMatch(/^\/articles\/\d+$/);
    const page = await t.app.inject({ method: 'GET', url: href });
    expect(page.statusCode, `${source}: ${href}`).toBe(200);
    expect(page.body, `${source}: ${href}`).not.toContain('文章不存在');
  }
});

it('shows only pictures that exist', async () => {
  const pictures = richTexts().flatMap(({ source, content }) => attributes(content, 'src').map((src) => ({ source, src })));
  expect(pictures.length).toBeGreaterThan(0);
  for (const { source, src } of pictures) {
    const picture = await t.app.inject({ method: 'GET', url: src });
    expect(picture.statusCode, `${source}: ${src}`).toBe(200);
    expect(picture.headers['content-type'], `${source}: ${src}`).toMatch(/^image\//);
  }
});

it('holds no test material: no scripts, handlers or script links, no markup in comments', () => {
  for (const { source, content } of richTexts()) expect(content, source).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
  const texts = t.app.studio.db.prepare("SELECT content FROM comments WHERE comment_type = 'text'").pluck().all() as string[];
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).not.toMatch(/[<>]/);
});
