/*
 * Runs GET /api/advertisements against a complete test app that is built before each test and
 * closed after it. The tests read banners through `adsAt`, and those that need particular rows
 * insert them straight into the app's database first, then look at what the route answers.
 * Inserted rows sit beside the seeded ones, so such tests find their own by title, by place in the
 * list or by `select_page`. Refusals are read with `envelopeOf`, because they carry a code instead
 * of data.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AD_POSITIONS, type AdvertisementRecord, type Article } from '../../src/shared/campus.ts';
import { insertAdvertisement } from '../db/advertisements.ts';
import { HOSTILE_TEXT } from '../test-fixtures/hostile-content.ts';
import { dataOf, envelopeOf, get, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  // The origin is fixed because the outside link test expects exactly this prefix in front of a
  // local path.
  t = await testApp({ publicOrigin: 'http://studio.test:8123' });
});
afterEach(() => t.close());

/**
 * Takes one parameter, so it can be handed straight to `map`, which also passes an index that is
 * ignored here.
 */
const adsAt = async (page_id: string) => dataOf<AdvertisementRecord[]>(await get(t.app, '/api/advertisements', { page_id }));

describe('GET /advertisements', () => {
  it.each(AD_POSITIONS)('answers the seeded banners of position %s with a picture on disk each', async (pageId) => {
    const ads = await adsAt(pageId);
    expect(ads.length).toBeGreaterThan(0);
    for (const ad of ads) {
      // Sorting makes the key order irrelevant, while the exact list still fails if a stored
      // column such as `position` or `created_at` slips into the answer.
      expect(Object.keys(ad).sort()).toEqual(['content', 'id', 'image', 'page_argument', 'page_id', 'select_page', 'title']);
      expect(ad.page_id).toBe(pageId);
      expect(ad.title).not.toBe('');
      expect(ad.image.url).toMatch(/^\/seed\/ads\/[\w-]+\.png$/);
      // `join` keeps the result under `dataDir` although the url starts with a slash; `resolve`
      // would treat the url as an absolute path.
      const file = join(t.dataDir, ad.image.url);
      expect(existsSync(file)).toBe(true);
      // The ratio is measured on the decoded file. With two digits of precision the difference
      // must stay below 0.005, so a quarter-height banner passes between about 0.245 and 0.255.
      const { width, height } = PNG.sync.read(readFileSync(file));
      // top, news, studio and shop banners are half as high as wide; the home's middle and bottom a quarter
      expect(height / width).toBeCloseTo(pageId === '1' || pageId === '2' ? 0.25 : 0.5, 2);
    }
  });

  it('gives the home screen three top banners, three middle ones and exactly one at the bottom', async () => {
    expect((await adsAt('0')).length).toBe(3);
    expect((await adsAt('1')).length).toBe(3);
    expect((await adsAt('2')).length).toBe(1);
  });

  it('keeps the slides in their position order, whatever order they were stored in', async () => {
    // Both rows get the same `created_at`, so only `position` or the order of insertion can decide
    // where they land.
    const stored = (position: number, title: string) =>
      insertAdvertisement(t.app.studio.db, {
        page_id: '4', position, title, image_path: '/seed/ads/x.png', content: '', select_page: '', page_argument: '', created_at: 0,
      });
    // The row for the end goes in first, so an answer in insertion order would fail.
    stored(9, '最后');
    stored(-1, '最前');
    const titles = (await adsAt('4')).map((ad) => ad.title);
    // Only the two ends are checked, so the number of seeded banners between them doesn't matter;
    // their positions must lie between -1 and 9.
    expect(titles[0]).toBe('最前');
    expect(titles.at(-1)).toBe('最后');
  });

  it('routes the seeded taps to screens that exist, each news banner to its own article', async () => {
    const all = (await Promise.all(AD_POSITIONS.map(adsAt))).flat();
    // the studio's name and a year are how an article's title may say more than its banner
    const core = (title: string) => title.replace('Korvel画室', '').replace(/\d{4}年/, '');
    for (const ad of all) {
      expect(['', '新闻', '报名', '外链', '产品']).toContain(ad.select_page);
      // A product banner's argument is a product id, and the product route must answer it without
      // an error.
      if (ad.select_page === '产品') expect(envelopeOf(await get(t.app, `/api/products/${ad.page_argument}`)).error).toBe(false);
      // A banner that leads to no screen must bring its own text, stored as HTML paragraphs.
      if (ad.select_page === '') expect(ad.content).toMatch(/^<p>/);
      if (ad.select_page !== '新闻') continue;
      const article = dataOf<Article>(await get(t.app, '/api/articles/get_article', { id: ad.page_argument }));
      // Both titles are shortened the same way, e.g. "Korvel画室2026年招生简章" becomes "招生简章". The
      // second argument of `expect` names the banner when the check fails.
      expect(core(article.title), ad.title).toContain(core(ad.title));
    }
  });

  it('answers an outside link to one of the server\'s own pages with the server\'s origin', async () => {
    insertAdvertisement(t.app.studio.db, {
      page_id: '5', position: 5, title: '官网', image_path: '/seed/ads/x.png', content: '', select_page: '外链', page_argument: '/articles/3', created_at: 0,
    });
    // Two leading slashes name another host, so this argument must come back unchanged although it
    // also starts with a slash.
    insertAdvertisement(t.app.studio.db, {
      page_id: '5', position: 6, title: '别处', image_path: '/seed/ads/x.png', content: '', select_page: '外链', page_argument: '//cdn.example/a', created_at: 0,
    });
    // The exact comparison below also relies on position 5 having no seeded outside link.
    const links = (await adsAt('5')).filter((ad) => ad.select_page === '外链').map((ad) => ad.page_argument);
    expect(links).toEqual(['http://studio.test:8123/articles/3', '//cdn.example/a']);
  });

  it('answers a text with editor leftovers as it was stored: cleaning it is the client\'s job', async () => {
    insertAdvertisement(t.app.studio.db, {
      page_id: '5', position: 7, title: '粘贴来的', image_path: '/seed/ads/x.png', content: HOSTILE_TEXT, select_page: '', page_argument: '', created_at: 0,
    });
    const pasted = (await adsAt('5')).find((ad) => ad.title === '粘贴来的');
    expect(pasted?.content).toBe(HOSTILE_TEXT);
  });

  // Covers the empty text, the neighbours just outside "0" to "5", a word, and two valid positions
  // joined in one value. `%j` prints the value in quotes, so the empty one stays visible in the
  // test name.
  it.each([[''], ['6'], ['-1'], ['top'], ['0,1']])('refuses the position %j', async (pageId) => {
    const envelope = envelopeOf(await get(t.app, '/api/advertisements', { page_id: pageId }));
    expect(envelope).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg: '广告位置不正确' });
  });

  // Here the parameter is absent rather than empty, and only the code is checked, not the message.
  it('refuses a request without a position', async () => {
    expect(envelopeOf(await get(t.app, '/api/advertisements'))).toMatchObject({ error: true, code: 'INVALID_PARAMS' });
  });
});
