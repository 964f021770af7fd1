/*
 * Fixes the rule language of `validator`: a field lists its rules separated by bars, and `display`
 * holds the messages in the same order. `check` turns the two callbacks into one return value,
 * either 'valid' or the list of messages, so the tables can compare results directly. The first
 * group covers order and message choice across fields, the second takes one rule at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { validator, type FieldCheck } from './validator';

/**
 * A callback must have run by the time `validator` returns; otherwise `result` is still undefined
 * and the helper throws, so an asynchronous validator would fail every table row.
 */
function check(fields: FieldCheck[]): string[] | 'valid' {
  let result: string[] | 'valid' | undefined;
  validator(fields, () => (result = 'valid'), (messages) => (result = messages));
  if (result === undefined) throw new Error('no callback before return');
  return result;
}

/**
 * The position links rule and message: '李' has one character, passes the first two rules and fails
 * min_length(2), the third, so the third message is reported.
 */
const name = (value: string): FieldCheck => ({
  id: 'name',
  value,
  rules: 'required|max_length(4)|min_length(2)',
  display: '姓名必填|姓名最多4个字符|姓名最少2个字符',
});
const phone = (value: string): FieldCheck => ({ id: 'phone', value, rules: 'required|is_phone', display: '手机必填|无效的手机号码' });
/**
 * With a single rule and a single message, a failure can only read ['bad'].
 */
const one = (rule: string, value: FieldCheck['value']): FieldCheck => ({ id: 'x', value, rules: rule, display: 'bad' });

describe('order and one message per field', () => {
  // An empty list breaks both required and min_length(1), yet the field reports once, because
  // checking a field ends at its first failing rule.
  it.each<[string, FieldCheck[], string[] | 'valid']>([
    ['a one-character name fails with the min message only', [name('李')], ['姓名最少2个字符']],
    ['an empty name stops at required', [name('')], ['姓名必填']],
    ['five characters fail max_length', [name('欧阳小明明')], ['姓名最多4个字符']],
    ['two empty required fields give two messages in field order', [phone(''), name('')], ['手机必填', '姓名必填']],
    ['fields that pass add nothing', [name('李四'), phone('13800138000')], 'valid'],
    ['only the failing field speaks', [name('李四'), phone('12345')], ['无效的手机号码']],
    [
      'an empty work-plan list fails once',
      [{ id: 'contents', value: [], rules: 'required|min_length(1)', display: '最少输入一个工作内容|最少输入一个工作内容' }],
      ['最少输入一个工作内容'],
    ],
    [
      'a single message serves every rule',
      [{ id: 'time_of_arrival', value: '2017-13-01', rules: 'required|is_date', display: '必须选择到校时段' }],
      ['必须选择到校时段'],
    ],
    ['no fields', [], 'valid'],
  ])('%s', (_name, fields, expected) => {
    expect(check(fields)).toEqual(expected);
  });

  it('calls onErrors once and onValid never when something fails', () => {
    // Mocks are used instead of `check`, which keeps only the last result and could not show a
    // second call or both callbacks running.
    const onValid = vi.fn();
    const onErrors = vi.fn();
    validator([name(''), phone('')], onValid, onErrors);
    expect(onValid).not.toHaveBeenCalled();
    expect(onErrors).toHaveBeenCalledOnce();
  });
});

describe('rule words', () => {
  // Length counts characters, not UTF-16 units: '😀😀' has a JavaScript length of 4 but passes
  // max_length(2). For a list it counts the entries. Dates must exist in the calendar, so 29
  // February passes for 2016 and fails for 2017. An unknown rule word fails the field, so a
  // misspelt rule shows up instead of letting the value through.
  it.each<[string, FieldCheck['value'], boolean]>([
    ['required', 'a', true],
    ['required', '', false],
    ['required', null, false],
    ['required', ['a'], true],
    ['required', [], false],
    ['min_length(4)', '请假原因', true],
    ['min_length(4)', '请假', false],
    ['min_length(2)', '😀😀', true],
    ['max_length(2)', '😀😀', true],
    ['max_length(2)', 'abc', false],
    ['min_length(2)', ['a', 'b'], true],
    ['min_length(2)', ['a'], false],
    ['is_phone', '13800138000', true],
    ['is_phone', '23800138000', false],
    ['is_phone', '1380013800', false],
    ['is_phone', '138001380001', false],
    ['is_phone', '1380013800a', false],
    ['is_date', '2017-09-01', true],
    ['is_date', '2016-02-29', true],
    ['is_date', '2017-02-29', false],
    ['is_date', '2017-9-1', false],
    ['is_date', '2017-09-01 08:00', false],
    ['is_datetime', '2017-09-01 08:05', true],
    ['is_datetime', '2017-09-01 23:59', true],
    ['is_datetime', '2017-09-01 24:00', false],
    ['is_datetime', '2017-09-01 08:60', false],
    ['is_datetime', '2017-09-01T08:05', false],
    ['is_datetime', '2017-09-01', false],
    ['is_money', '0', true],
    ['is_money', '100', true],
    ['is_money', '99.9', true],
    ['is_money', '99.99', true],
    ['is_money', 12.5, true],
    ['is_money', '99.999', false],
    ['is_money', '-5', false],
    ['is_money', '1.', false],
    ['is_money', '.5', false],
    ['is_money', 'abc', false],
    ['is_money', '', false],
    ['no_such_rule', 'x', false],
  ])('%s with %j passes: %s', (rule, value, passes) => {
    expect(check([one(rule, value)])).toEqual(passes ? 'valid' : ['bad']);
  });
});
