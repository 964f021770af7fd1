import { expect, it } from 'vitest';
import { hashPassword, verifyAgainstNobody, verifyPassword } from './passwords.ts';

it('hashes with a salt of its own and verifies only the same password', async () => {
  const [a, b] = await Promise.all([hashPassword('korvel123'), hashPassword('korvel123')]);
  expect(a).not.toBe(b);
  expect(a).not.toContain('korvel123');
  expect(await verifyPassword('korvel123', a)).toBe(true);
  expect(await verifyPassword('korvel124', a)).toBe(false);
  expect(await verifyPassword('', a)).toBe(false);
});

it('refuses stored values it cannot read', async () => {
  expect(await verifyPassword('x', 'plain-text')).toBe(false);
  expect(await verifyPassword('x', 'scrypt$16384$8$1$$')).toBe(false);
  expect(await verifyAgainstNobody('x')).toBe(false);
});
