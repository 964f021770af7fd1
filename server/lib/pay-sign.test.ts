import { describe, expect, it } from 'vitest';
import { readSignedText, signedText } from './pay-sign.ts';

const KEY = 'test-key';
const fields = { out_trade_no: '20250303100000abc', subject: '支付订单 A&B=C+D', total_amount: '158.00' };

describe('signed texts', () => {
  it('reads back the fields it signed, texts with "&", "=", "+" and spaces included', () => {
    expect(readSignedText(signedText(fields, KEY), KEY)).toEqual({ ...fields, sign_type: 'HMAC-SHA256', sign: expect.any(String) });
  });

  it.each([
    ['a changed value', (text: string) => text.replace('158.00', '1.58')],
    ['a field added', (text: string) => `${text}&discount=100`],
    ['a field given twice', (text: string) => `total_amount=0.01&${text}`],
    ['the sign removed', (text: string) => text.replace(/&sign=[0-9a-f]+$/, '')],
    ['another sign type', (text: string) => text.replace('sign_type=HMAC-SHA256', 'sign_type=NONE')],
    ['a forged sign', (text: string) => text.replace(/sign=[0-9a-f]+$/, `sign=${'0'.repeat(64)}`)],
    ['nothing at all', () => ''],
  ])('refuses %s', (_case, change) => {
    expect(readSignedText(change(signedText(fields, KEY)), KEY)).toBeNull();
  });

  it('refuses a text signed with another key', () => {
    expect(readSignedText(signedText(fields, 'other-key'), KEY)).toBeNull();
  });
});
