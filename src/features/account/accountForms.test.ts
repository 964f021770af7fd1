/*
 * Runs the three account form checks over tables of literal texts, each row pairing a text with
 * its verdict. The checks keep no state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { isAccount, isEmailAddress, isMobileNumber } from './accountForms';

describe('mobile number form', () => {
  // The texts are tested untrimmed, so one leading blank refuses a number, and full-width digits
  // fail because the pattern takes ASCII 0-9 only.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['12345', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['１３８００００００01', false],
    ['', false],
  ])('%j -> %s', (text, accepted) => {
    expect(isMobileNumber(text)).toBe(accepted);
  });
});

describe('e-mail form', () => {
  it.each([
    ['student@korvel.cn', true],
    ['a.b_c-d@mail.korvel.com', true],
    ['x@ab.cd.ef.gh.com', true],
    ['9@q1.org', true],
    ['x@a-b.net', true],
    ['Student@korvel.cn', false],
    ['student@Korvel.cn', false],
    ['student@korvel.CN', false],
    ['a@b.com', false],
    ['a@korvel.c.com', false],
    ['x@ab.cd.ef.gh.ij.com', false],
    ['a@-b.com', false],
    ['a@korvel.info', false],
    ['a@korvel.c', false],
    ['a@korvel', false],
    ['@korvel.cn', false],
    ['a+b@korvel.cn', false],
    ['a@@korvel.cn', false],
  ])('%j -> %s', (text, accepted) => {
    expect(isEmailAddress(text)).toBe(accepted);
  });
});

describe('sign-in account', () => {
  it.each([
    ['13800000001', true],
    ['student@korvel.cn', true],
    ['12345', false],
    ['korvel', false],
  ])('%j -> %s', (text, accepted) => {
    expect(isAccount(text)).toBe(accepted);
  });
});
