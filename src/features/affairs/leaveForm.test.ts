import { describe, expect, it } from 'vitest';
import { checkLeave, newLeaveDraft, type LeaveDraft } from './leaveForm';

const TODAY = '2025-03-03';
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
    // plausible dates: this year at the earliest, a year from today at the latest, ninety days at most
    ['a start on the first of this year', { start_time: '2025-01-01 00:00' }, []],
    ['a start last year', { start_time: '2024-12-31 23:59' }, ['请假起始时间不能早于今年']],
    ['a start a year from today', { start_time: '2026-03-03 23:59', end_time: '2026-03-04 08:00' }, []],
    ['a start later than that', { start_time: '2026-03-04 00:00', end_time: '2026-03-05 08:00' }, ['请假起始时间不能晚于一年以后']],
    ['ninety days', { start_time: '2025-03-04 08:00', end_time: '2025-06-02 08:00' }, []],
    ['a minute more', { start_time: '2025-03-04 08:00', end_time: '2025-06-02 08:01' }, ['请假时长不能超过90天']],
    ['ten years', { end_time: '2035-03-04 12:00' }, ['请假时长不能超过90天']],
    ['a start in 1900 with a short reason', { start_time: '1900-01-01 08:00', reason: '发烧' }, ['请假原因最少4个字', '请假起始时间不能早于今年']],
  ])('%s', (_case, overrides, messages) => {
    expect(checkLeave({ ...complete, ...overrides }, TODAY)).toEqual(messages);
  });
});
