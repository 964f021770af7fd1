import { describe, expect, it } from 'vitest';
import { checkLeave, newLeaveDraft, type LeaveDraft } from './leaveForm';

const complete: LeaveDraft = { type_of: 'sick', start_time: '2025-03-04 08:00', end_time: '2025-03-04 12:00', reason: '发烧去医院' };

describe('the leave form', () => {
  it('starts with the first kind and both time buttons unpicked', () => {
    expect(newLeaveDraft()).toEqual({ type_of: 'compassionate', start_time: '请选择起始时间', end_time: '请选择结束时间', reason: '' });
  });

  it.each<[string, Partial<LeaveDraft>, string[]]>([
    ['a complete request passes', {}, []],
    ['a reason of four characters passes', { reason: '家中有事' }, []],
    ['no kind', { type_of: '' }, ['请选择请假类型']],
    ['neither time picked, nor a reason', { start_time: '请选择起始时间', end_time: '请选择结束时间', reason: '' }, ['请选择起始时间', '请选择结束时间', '请输入您的请假原因']],
    ['an empty start', { start_time: '' }, ['请选择起始时间']],
    ['a reason of three characters', { reason: '发烧了' }, ['请假原因最少4个字']],
    ['a reason of blanks counts its blanks', { reason: '    ' }, []],
    // no check that the end lies after the start: the server refuses that
    ['an end before the start', { end_time: '2025-03-04 07:00' }, []],
  ])('%s', (_case, overrides, messages) => {
    expect(checkLeave({ ...complete, ...overrides })).toEqual(messages);
  });
});
