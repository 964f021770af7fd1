import { describe, expect, it } from 'vitest';
import { nested, parseRails, positiveInt, text } from './params.ts';

describe('parseRails', () => {
  it.each([
    ['a[b]=1', { a: { b: '1' } }],
    ['a[0][b]=x&a[1][b]=y', { a: [{ b: 'x' }, { b: 'y' }] }],
    ['ids[]=3&ids[]=4', { ids: ['3', '4'] }],
    ['d=1&d=2', { d: '2' }],
    ['t=%E4%BD%A0%E5%A5%BD+x', { t: '你好 x' }],
    ['lost_property[images][0][file_path]=%2Fuploads%2Fa.png', { lost_property: { images: [{ file_path: '/uploads/a.png' }] } }],
  ])('%s', (input, expected) => {
    expect(parseRails(input)).toEqual(expected);
  });

  it('keeps long lists as lists', () => {
    const input = Array.from({ length: 50 }, (_, i) => `l[${i}]=${i}`).join('&');
    const parsed = parseRails(input).l;
    expect(Array.isArray(parsed)).toBe(true);
    expect(parsed).toHaveLength(50);
  });

  it('does not touch prototypes', () => {
    const parsed = parseRails('__proto__[polluted]=1&constructor[prototype][polluted]=1');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(parsed.polluted).toBeUndefined();
  });
});

describe('field readers', () => {
  const params = parseRails('phone=+13800000001+&list[]=1&rec[a]=1&n=12&neg=-3&zero=0&big=99999999999999999');

  it('reads texts trimmed, and lists or records as empty', () => {
    expect(text(params, 'phone')).toBe('13800000001');
    expect(text(params, 'phone', { trim: false })).toBe(' 13800000001 ');
    expect(text(params, 'list')).toBe('');
    expect(text(params, 'rec')).toBe('');
    expect(text(params, 'missing')).toBe('');
  });

  it('reads nested records', () => {
    expect(nested(params, 'rec')).toEqual({ a: '1' });
    expect(nested(params, 'list')).toEqual({});
    expect(nested(params, 'phone')).toEqual({});
  });

  it.each([
    ['n', 12],
    ['neg', null],
    ['zero', null],
    ['big', null],
    ['phone', 13800000001],
    ['missing', null],
  ])('positiveInt %s', (name, expected) => {
    expect(positiveInt(params, name)).toBe(expected);
  });
});
