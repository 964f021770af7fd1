import { beforeEach, expect, it } from 'vitest';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { ReviewCategory } from '@/shared/reviews';
import { createCategoryPicker, TOAST_BOTH_LEVELS } from './categoryChoice';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

const sketch: ReviewCategory = { id: 1, name: '素描', children: [{ id: 5, name: '静物' }, { id: 6, name: '石膏头像' }] };
const colour: ReviewCategory = { id: 2, name: '色彩', children: [{ id: 8, name: '风景' }] };

it('asks for both levels while only the first is chosen', () => {
  const picker = createCategoryPicker();
  expect(picker.confirm()).toBeNull();
  picker.chooseFirst(sketch);
  expect(picker.confirm()).toBeNull();
  expect(platform.dialogs.toasts()).toEqual([TOAST_BOTH_LEVELS, TOAST_BOTH_LEVELS]);
});

it('clears the second level when another first level is chosen, and keeps it for the same one', () => {
  const picker = createCategoryPicker();
  picker.chooseFirst(sketch);
  picker.chooseSecond(sketch.children[1]!);
  picker.chooseFirst(sketch);
  expect(picker.confirm()).toEqual({ one_id: 1, one_name: '素描', two_id: 6, two_name: '石膏头像' });
  picker.chooseFirst(colour);
  expect(picker.second.value).toBeNull();
  picker.chooseSecond(colour.children[0]!);
  expect(picker.confirm()).toEqual({ one_id: 2, one_name: '色彩', two_id: 8, two_name: '风景' });
});
