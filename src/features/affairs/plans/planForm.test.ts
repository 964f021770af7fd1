import { describe, expect, it } from 'vitest';
import { checkPlan, newPlanDraft, planFields, rowRemovalRefusal, type PlanDraft } from './planForm';

const complete: PlanDraft = { title: '素描练习', start_time: '2025-03-01', end_time: '2025-03-10', rows: ['画陶罐', '画苹果'] };

describe('the new-plan form', () => {
  it('starts with one empty row and both date buttons unpicked', () => {
    expect(newPlanDraft()).toEqual({ title: '', start_time: '选择开始时间', end_time: '选择结束时间', rows: [''] });
  });

  it('sends the item texts that are not empty, in row order', () => {
    expect(planFields({ ...complete, rows: ['', '画陶罐', '', '画苹果'] }).contents).toEqual(['画陶罐', '画苹果']);
  });

  it.each<[string, Partial<PlanDraft>, string[]]>([
    ['a complete plan passes', {}, []],
    ['no subject', { title: '' }, ['主题必须填写']],
    ['untouched date buttons', { start_time: '选择开始时间', end_time: '选择结束时间' }, ['请选择起始时间', '请选择结束时间']],
    ['only empty item fields', { rows: ['', ''] }, ['最少输入一个工作内容']],
    ['nothing filled in', newPlanDraft(), ['主题必须填写', '请选择起始时间', '请选择结束时间', '最少输入一个工作内容']],
  ])('%s', (_case, overrides, messages) => {
    expect(checkPlan({ ...complete, ...overrides })).toEqual(messages);
  });

  it('keeps the last item row', () => {
    expect(rowRemovalRefusal([''])).toBe('至少需要有一个计划内容!');
    expect(rowRemovalRefusal(['', ''])).toBeNull();
  });
});
