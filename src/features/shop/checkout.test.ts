import { describe, expect, it } from 'vitest';
import {
  ADDRESS_INCOMPLETE,
  checkoutSums,
  editorProblem,
  orderFields,
  shippingText,
  startingAddress,
  submitProblem,
  totalText,
  ZIP_MISSING,
} from './checkout';

const line = (id: number, price: number, quantity: number, fee: number) => ({ id, price, quantity, product: { shipping_fee: fee } });
const full = { name: '李同学', phone: '13800000001', zip: '310000', address: '文三路 88 号' };

describe('checkout sums', () => {
  it('two pieces at 12.50 with a fee of 3 each: goods of 25, shipping of 6, a total charged of ￥31.00', () => {
    const sums = checkoutSums([line(1, 12.5, 2, 3)]);
    expect(sums).toEqual({ goods: 25, shippingFee: 6, total: 31 });
    expect(totalText(sums.total)).toBe('￥31.00');
    expect(shippingText(sums.shippingFee)).toBe('￥6.00');
  });

  it('shows "免运费" when no item has a fee, and sums fen exactly', () => {
    const sums = checkoutSums([line(1, 0.1, 1, 0), line(2, 0.2, 1, 0.1)]);
    expect(sums).toEqual({ goods: 0.3, shippingFee: 0.1, total: 0.4 });
    expect(shippingText(checkoutSums([line(1, 0.1, 1, 0)]).shippingFee)).toBe('免运费');
  });
});

describe('the delivery address', () => {
  const user = { name: '李同学', phone: '13800000001', address: '文三路 88 号' };

  it.each([
    ['the stored address', full, full],
    ['the user, with an empty postcode, when nothing is stored', null, { ...user, zip: '' }],
    ['the user when what is stored is no address', { name: 1 }, { ...user, zip: '' }],
  ])('starts from %s', (_case, stored, address) => {
    expect(startingAddress(stored, user)).toEqual(address);
  });

  it.each([
    ['a full address', full, null, null],
    ['an empty postcode', { ...full, zip: '' }, ADDRESS_INCOMPLETE, ZIP_MISSING],
    ['a postcode of blanks', { ...full, zip: '  ' }, ADDRESS_INCOMPLETE, ZIP_MISSING],
    ['an empty name', { ...full, name: '' }, ADDRESS_INCOMPLETE, ADDRESS_INCOMPLETE],
    ['an empty phone and postcode', { ...full, phone: '', zip: '' }, ADDRESS_INCOMPLETE, ZIP_MISSING],
    ['an address of blanks', { ...full, address: ' ' }, ADDRESS_INCOMPLETE, ADDRESS_INCOMPLETE],
    ['a phone with letters', { ...full, phone: '138abc' }, '请输入11位手机号码', '请输入11位手机号码'],
    ['a phone of ten digits', { ...full, phone: '1380000000' }, '请输入11位手机号码', '请输入11位手机号码'],
    ['a five-digit postcode', { ...full, zip: '31000' }, '请输入6位数字邮政编码', '请输入6位数字邮政编码'],
  ])('with %s: submit says %j, the editor %j', (_case, address, onSubmit, onSave) => {
    expect(submitProblem(address)).toBe(onSubmit);
    expect(editorProblem(address)).toBe(onSave);
  });

  it('sends the address and the ids of the items handed to checkout', () => {
    expect(orderFields(full, [line(4, 1, 1, 0), line(2, 1, 1, 0)], 'send-1234')).toEqual({ ...full, ids: [4, 2], send_id: 'send-1234' });
    expect(orderFields(full, [line(4, 1, 1, 0)], 'send-1234', ' 周六前送到 ')).toEqual({ ...full, ids: [4], send_id: 'send-1234', buyer_message: '周六前送到' });
    expect(orderFields(full, [line(4, 1, 1, 0)], 'send-1234', '   ')).not.toHaveProperty('buyer_message');
  });
});
