import { describe, expect, it } from 'vitest';
import { rechargeFailureTitle, rechargePayment, rechargeProblems } from './recharge';

describe('the recharge amount', () => {
  it.each([
    ['', ['请输入要充值的金额']],
    ['abc', ['请输入一个有效的金额']],
    ['50元', ['请输入一个有效的金额']],
    ['-5', ['请输入一个有效的金额']],
    ['1.234', ['请输入一个有效的金额']],
    ['0', ['充值金额必须大于0']],
    ['0.00', ['充值金额必须大于0']],
    ['50000.01', ['单次充值不能超过50000元']],
    ['99999999999999999999', ['单次充值不能超过50000元']],
    ['50000', []],
    ['50', []],
    ['0.01', []],
    ['12.5', []],
  ])('%j gives %j', (amount, problems) => {
    expect(rechargeProblems(amount)).toEqual(problems);
  });

  it('pays the amount with the app\'s subject and no order', () => {
    expect(rechargePayment('50', 'send-1234')).toEqual({ amount: '50', subject: 'Korvel美术APP账户充值', send_id: 'send-1234' });
  });

  it('titles a failure with the channel\'s code', () => {
    expect(rechargeFailureTitle('6001')).toBe('支付失败：6001');
  });
});
