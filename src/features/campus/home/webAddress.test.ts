/*
 * Checks which values come back as absolute http(s) links and which give null.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

describe('webAddress', () => {
  // An accepted link returns in the URL parser's form, so a bare host gains a slash.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [' http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/api/users', null],
    ['', null],
    [42, null],
  ])('%s gives %s', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});
