import { describe, expect, it } from 'vitest';
import { variantKey } from '@/shared/shop';
import { bag, variant } from './fixtures';
import { chipsOf, findVariant, optionRowText, sheetFigures, toggleChip } from './options';

describe('the variant key', () => {
  it.each([
    [[9, 10], '10_9'],
    [[10, 9], '10_9'],
    [[2, 10, 1], '1_10_2'],
    [[7], '7'],
    [[], ''],
  ])('of the values %j is %j (ids sorted as texts)', (ids, key) => {
    expect(variantKey(ids)).toBe(key);
  });
});

describe('chips', () => {
  it('groups the offered values under their option types, in order', () => {
    expect(chipsOf(bag).map((group) => [group.type.name, group.values.map((value) => value.description)])).toEqual([
      ['尺寸', ['4K', '8K']],
      ['颜色', ['黑色', '灰色']],
    ]);
  });

  it.each([
    ['an unchosen chip becomes the chosen one of its type', {}, [4, 8], { 4: 8 }],
    ['a chip of the same type replaces the chosen one', { 4: 8, 5: 10 }, [4, 9], { 4: 9, 5: 10 }],
    ['a chosen chip is unchosen', { 4: 8, 5: 10 }, [4, 8], { 5: 10 }],
  ])('%s', (_case, chosen, [typeId, valueId], after) => {
    const before = { ...chosen };
    expect(toggleChip(chosen, typeId!, valueId!)).toEqual(after);
    expect(chosen).toEqual(before);
  });
});

describe('the chosen variant', () => {
  it.each([
    ['8K and 黑色 (values 9 and 10) look up 10_9', { 4: 9, 5: 10 }, 2],
    ['a combination that is not made finds none', { 4: 8, 5: 11 }, null],
    ['one chip of two finds none', { 4: 9 }, null],
    ['no chips find none', {}, null],
  ])('%s', (_case, chosen, id) => {
    expect(findVariant(bag, chosen)?.id ?? null).toBe(id);
  });

  it('takes the last variant of a key given twice', () => {
    const twice = { variants: [variant(1, '10_9'), variant(2, '10_9')] };
    expect(findVariant(twice, { 4: 9, 5: 10 })?.id).toBe(2);
  });

  it.each([
    ['before any chip tap: the product', undefined, { price: 59, internal_price: 49 }, 12],
    ['with no variant found: its prices and no stock', null, { price: 59, internal_price: 49 }, 0],
    ['with a variant: its prices and stock', bag.variants[1]!, { price: 49, internal_price: 42 }, 4],
  ])('the sheet shows %s', (_case, chosen, prices, inventory) => {
    expect(sheetFigures(bag, chosen)).toMatchObject({ prices, inventory });
  });

  it.each([
    [null, '选择尺寸、颜色'],
    [bag.variants[1]!, '已选择尺寸:8K 颜色:黑色'],
  ])('the option row reads for %j', (chosen, text) => {
    expect(optionRowText(bag, chosen)).toBe(text);
  });
});
