/*
 * Pins how nested request fields become Rails parameter names, first as plain pairs and then as
 * encoded text. The encoded text is parsed back with qs, so that part checks the structure a
 * server would rebuild rather than the exact characters.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { encodeForm, railsPairs } from './formEncoding';

describe('Rails parameter names', () => {
  // Plain list items share the name with empty brackets, while records and inner lists need an
  // index. For [[1, 2]] the inner list is collected under grid[0], and its items then become
  // grid[0][].
  it.each([
    ['plain fields', { a: 1, b: 'x' }, [['a', '1'], ['b', 'x']]],
    ['a record', { user: { name: 'n', age: 3 } }, [['user[name]', 'n'], ['user[age]', '3']]],
    ['a list of plain values', { ids: [1, 2] }, [['ids[]', '1'], ['ids[]', '2']]],
    [
      'a list of records',
      { images: [{ file_path: '/a.jpg' }, { file_path: '/b.jpg' }] },
      [['images[0][file_path]', '/a.jpg'], ['images[1][file_path]', '/b.jpg']],
    ],
    [
      'records in lists in records',
      { lost_property: { images: [{ file_path: '/a', meta: { w: 1 } }] } },
      [['lost_property[images][0][file_path]', '/a'], ['lost_property[images][0][meta][w]', '1']],
    ],
    ['a list inside a list', { grid: [[1, 2]] }, [['grid[0][]', '1'], ['grid[0][]', '2']]],
    ['null and undefined as empty text', { a: null, b: undefined, c: [null] }, [['a', ''], ['b', ''], ['c[]', '']]],
    ['booleans', { t: true, f: false }, [['t', 'true'], ['f', 'false']]],
    ['empty lists and records send nothing', { a: [], b: {} }, []],
    ['names already wrapped', { 'task_item[content]': 'c' }, [['task_item[content]', 'c']]],
  ])('%s', (_name, fields, pairs) => {
    // The order of the pairs counts too: it follows the fields and the list items.
    expect(railsPairs(fields)).toEqual(pairs);
  });
});

describe('form encoding', () => {
  it('encodes names and values so that the server reads the same structure back', () => {
    const fields = {
      'lost_property[content]': '丢了 一只笔 & 一本书',
      'lost_property[images]': [{ file_path: '/uploads/a b.jpg' }, { file_path: '/uploads/c.jpg?x=1' }],
      tags: ['x', 'y'],
    };
    const text = encodeForm(fields);
    // Brackets are written as %5B and %5D and spaces as +, so none may appear raw.
    expect(text).not.toMatch(/[[\] ]/);
    // The two names that were already wrapped must land in one lost_property record.
    expect(qs.parse(text, { depth: 10, arrayLimit: 1000 })).toEqual({
      lost_property: {
        content: '丢了 一只笔 & 一本书',
        images: [{ file_path: '/uploads/a b.jpg' }, { file_path: '/uploads/c.jpg?x=1' }],
      },
      tags: ['x', 'y'],
    });
  });

  it('gives the empty text for no fields', () => {
    expect(encodeForm({})).toBe('');
  });
});
