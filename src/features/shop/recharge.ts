// Recharge: the amount's checks and the payment it asks for.

import { velto, type FieldCheck } from '@/core';
import { validator } from '@/core/validator';
import { MAX_RECHARGE_CENTS, RECHARGE_REFUSALS, type PaymentFields } from '@/shared/shop';

/** The form checks of the amount typed in. */
export function rechargeChecks(amount: string): FieldCheck[] {
  return [{ id: 'amount', value: amount, rules: 'required|is_money', display: '请输入要充值的金额|请输入一个有效的金额' }];
}

/**
 * The messages for the amount, one per line of the alert; none when it may be paid. Money that is
 * nothing or more than one recharge may add is told the same way as text that is no money.
 */
export function rechargeProblems(amount: string): string[] {
  let problems: string[] = [];
  validator(rechargeChecks(amount), () => undefined, (messages) => {
    problems = messages;
  });
  if (problems.length) return problems;
  const cents = Math.round(Number(amount) * 100);
  if (cents < 1) return [RECHARGE_REFUSALS.notPositive];
  if (cents > MAX_RECHARGE_CENTS) return [RECHARGE_REFUSALS.tooMuch];
  return [];
}

/** The payment of a recharge: the amount and the app's subject, no order. */
export function rechargePayment(amount: string, sendId: string): PaymentFields {
  return { amount, subject: `${velto.app.name}账户充值`, send_id: sendId };
}

/** The title of the alert when a recharge was not paid, with the channel's code. */
export function rechargeFailureTitle(code: string): string {
  return `支付失败：${code}`;
}
