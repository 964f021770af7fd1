// The rich-text sanitiser in a real browser: DOMPurify needs a real DOM to be trusted.
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { resolve } from 'node:path';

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
    '<h3>协议</h3><p>第一条 <b>条款</b></p><img src="/uploads/a.png" alt="">',
  );
  expect(await sanitize('<img src="/uploads/b.png" alt="石膏几何体">')).toBe('<img src="/uploads/b.png" alt="石膏几何体">');
  expect(await sanitize('<a href="https://korvel.example/about">关于</a>')).toBe(
    '<a href="https://korvel.example/about" target="_blank" rel="noopener noreferrer">关于</a>',
  );
  for (const empty of ['', '   ', '<script>alert(1)</script>']) expect(await sanitize(empty)).toBe('');
});
