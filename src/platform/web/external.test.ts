import { describe, expect, it } from 'vitest';
import { memoryFs } from '../memory/fs';
import { dialableNumber, webExternal, type BrowserPort } from './external';

function setUp(viewerOpens = true) {
  const opened: string[] = [];
  const followed: string[] = [];
  const viewed: { text: string; title: string }[] = [];
  const port: BrowserPort = { open: (url) => void opened.push(url), follow: (url) => void followed.push(url) };
  const fs = memoryFs();
  const viewer = async (data: ArrayBuffer, title: string) => {
    viewed.push({ text: new TextDecoder().decode(data), title });
    return viewerOpens;
  };
  return { fs, opened, followed, viewed, external: webExternal(fs, port, viewer) };
}

describe('openUrl', () => {
  it.each(['https://example.org/a?b=1', 'http://127.0.0.1/x', 'mailto:a@b.cn', 'iosamap://path?x=1'])('opens %s', (url) => {
    const { external, opened } = setUp();
    external.openUrl(url);
    expect(opened).toEqual([url]);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'vbscript:x', 'blob:x', ''])(
    'never follows %j',
    (url) => {
      const { external, opened } = setUp();
      external.openUrl(url);
      expect(opened).toEqual([]);
    },
  );
});

describe('openFile', () => {
  it('shows a stored file in a tab, and answers false for a missing one', async () => {
    const { external, fs, opened } = setUp();
    await fs.write('_downloads/plan.txt', new Blob(['plan'], { type: 'text/plain' }));
    expect(await external.openFile('_downloads/plan.txt')).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^blob:/);
    expect(await external.openFile('_downloads/none.pdf')).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it.each([true, false])('hands a PDF, known by its first bytes, to the app’s viewer and answers what it answers (%s)', async (opens) => {
    const { external, fs, opened, viewed } = setUp(opens);
    await fs.write('_doc/books/korvel-book-1.pdf', new Blob(['%PDF-1.7 body'], { type: '' }));
    expect(await external.openFile('_doc/books/korvel-book-1.pdf')).toBe(opens);
    expect(viewed).toEqual([{ text: '%PDF-1.7 body', title: 'korvel-book-1.pdf' }]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['_downloads/page.html', 'text/html'],
    ['_downloads/page.bin', 'text/html'],
    ['_downloads/pic.svg', ''],
    ['_downloads/a.xhtml', 'application/octet-stream'],
  ])('refuses %s (%s), which could run script in the app', async (path, type) => {
    const { external, fs, opened } = setUp();
    await fs.write(path, new Blob(['<script>1</script>'], { type }));
    expect(await external.openFile(path)).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('dial', () => {
  it('follows a tel: link of the number only', () => {
    const { external, followed } = setUp();
    external.dial('020-8888 6666');
    external.dial('电话');
    expect(followed).toEqual(['tel:02088886666']);
  });

  it.each([['+86 138-0000-0001', '+8613800000001'], ['10086,1', '10086,1'], ['1"><b>', '1']])('%j dials %j', (tel, number) => {
    expect(dialableNumber(tel)).toBe(number);
  });
});
