/*
 * Runs the browser share object against a recorded external port, whose `opened` list keeps the
 * addresses a share would open. The service list, the installed check and authorize answer from
 * one constant table, while send either opens Weibo's page or refuses without opening anything.
 */
import { describe, expect, it } from 'vitest';
import { recordedExternal } from '../memory/external';
import { webShare, weiboShareLink } from './share';

describe('browser share services', () => {
  it('offers the three services, with only Weibo usable', async () => {
    const share = webShare(recordedExternal());
    expect((await share.services()).map((s) => [s.id, s.description, s.installed])).toEqual([
      ['weixin', '微信', false],
      ['sinaweibo', '新浪微博', true],
      ['qq', 'QQ', false],
    ]);
    // nothing to sign in to first: a share to a missing app simply fails
    expect((await share.services()).every((service) => service.authenticated)).toBe(true);
    expect([share.installed('weixin'), share.installed('sinaweibo'), share.installed('qq')]).toEqual([false, true, false]);
    // authorize gives the same answer as installed, without asking the user anything.
    expect(await share.authorize('weixin')).toBe(false);
    expect(await share.authorize('sinaweibo')).toBe(true);
  });

  it('shares to Weibo by opening its share page with the text and link', async () => {
    const external = recordedExternal();
    const share = webShare(external);
    expect(await share.send('sinaweibo', { content: '画展 & 开放日', href: 'http://127.0.0.1:8080/s?a=1&b=2' })).toEqual({ ok: true });
    // Parsing the address decodes its query, so the ampersands in the text and in the link must
    // have been escaped. Unescaped, `b=2` would turn up as a parameter of its own.
    const opened = new URL(external.opened[0]!);
    expect(opened.origin + opened.pathname).toBe('https://service.weibo.com/share/share.php');
    expect(Object.fromEntries(opened.searchParams)).toEqual({ url: 'http://127.0.0.1:8080/s?a=1&b=2', title: '画展 & 开放日' });
  });

  it.each(['weixin', 'qq'] as const)('fails a share to %s and opens nothing', async (id) => {
    const external = recordedExternal();
    expect((await webShare(external).send(id, { content: 'x', href: 'h' })).ok).toBe(false);
    expect(external.opened).toEqual([]);
  });

  it('leaves the link out when there is none, and keeps a query of the base address', () => {
    // The base already holds a question mark, so the title is joined with an ampersand.
    expect(weiboShareLink({ content: 'X' }, 'https://w.example/share?app=1')).toBe('https://w.example/share?app=1&title=X');
  });
});
