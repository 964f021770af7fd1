import { describe, expect, it } from 'vitest';
import { bag } from './fixtures';
import { priceRow } from './prices';

const prices = { price: 1234.5, internal_price: 980 };

describe('prices by user type', () => {
  it.each([
    ['student', { label: '内部价:', amount: '￥980.00', original: { label: '原价:', amount: '￥1,234.50' } }],
    ['teacher', { label: '内部价:', amount: '￥980.00', original: { label: '原价:', amount: '￥1,234.50' } }],
    ['principal', { label: '价格:', amount: '￥1,234.50' }],
    ['visitor', { label: '价格:', amount: '￥1,234.50' }],
    [null, { label: '价格:', amount: '￥1,234.50' }],
    ['', { label: '价格:', amount: '￥1,234.50' }],
  ] as const)('a %j user sees %j', (buyer, row) => {
    expect(priceRow(buyer, prices)).toEqual(row);
  });

  it.each([
    ['student', null, '内部价:', '￥49.00'],
    ['visitor', null, '价格:', '￥59.00'],
    ['teacher', bag.variants[1]!, '内部价:', '￥42.00'],
    [null, bag.variants[1]!, '价格:', '￥49.00'],
  ] as const)('after a choice a %j user sees the price of the variant or the product: %s %s', (buyer, chosen, label, amount) => {
    expect(priceRow(buyer, chosen ?? bag.master)).toMatchObject({ label, amount });
  });
});
