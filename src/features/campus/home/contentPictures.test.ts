// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hideBrokenPicture, withServerPictures } from './contentPictures';

const BASE = 'https://studio.example';

describe('withServerPictures', () => {
  it.each([
    ['<p><img src="/uploads/a.png"></p>', '<p><img src="https://studio.example/uploads/a.png"></p>'],
    ['<img src="seed/b.png" alt="图">', '<img src="https://studio.example/seed/b.png" alt="图">'],
    ['<IMG SRC=" /uploads/c.png ">', '<img src="https://studio.example/uploads/c.png">'],
    ['<img src="/a.png"><img src="/b.png">', '<img src="https://studio.example/a.png"><img src="https://studio.example/b.png">'],
  ])('puts the server in front of %s', (html, expected) => {
    expect(withServerPictures(html, BASE)).toBe(expected);
  });

  it.each([
    '<img src="https://cdn.example/x.png">',
    '<img src="http://cdn.example/x.png">',
    '<img src="//cdn.example/x.png">',
    '<img src="data:image/png;base64,AAAA">',
    '<img src="">',
    '<img alt="无图">',
  ])('leaves %s as it is', (html) => {
    expect(withServerPictures(html, BASE)).toBe(html);
  });

  it('leaves markup without pictures untouched, byte for byte', () => {
    const html = '<p>报名 <a href="javascript:alert(1)">这里</a></p><script>x()</script>';
    expect(withServerPictures(html, BASE)).toBe(html);
  });

  it('keeps the rest of the markup for the sanitiser to judge', () => {
    const out = withServerPictures('<img src="/a.png" onerror="steal()"><script>x()</script>', BASE);
    expect(out).toContain('src="https://studio.example/a.png"');
    expect(out).toContain('onerror="steal()"');
  });
});

it('hides a picture that failed to load, and only pictures', () => {
  const picture = document.createElement('img');
  const paragraph = document.createElement('p');
  for (const element of [picture, paragraph]) hideBrokenPicture({ target: element } as unknown as Event);
  expect(picture.style.display).toBe('none');
  expect(paragraph.style.display).toBe('');
});
