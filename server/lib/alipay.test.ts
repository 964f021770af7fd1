import { describe, expect, it } from 'vitest';
import { rsaKeyPair } from '../gateway-stand-ins.ts';
import { readTradeAnswer, rsa2Sign, signContent, signedNode, type AlipaySettings } from './alipay.ts';

const merchant = rsaKeyPair();
const provider = rsaKeyPair();
const settings: AlipaySettings = { appId: '2021000000000001', privateKey: merchant.privateKey, publicKey: provider.publicKey, gatewayUrl: 'http://gateway', notifyUrl: 'http://us' };

describe('signed content', () => {
  it('sorts the fields by name and leaves out the signature and what is empty', () => {
    expect(signContent({ sign: 'x', b: '2', a: '1', c: '', sign_type: 'RSA2' }, ['sign'])).toBe('a=1&b=2&sign_type=RSA2');
    expect(signContent({ sign: 'x', b: '2', a: '1', sign_type: 'RSA2' }, ['sign', 'sign_type'])).toBe('a=1&b=2');
  });
});

describe("the gateway's answer to a trade query", () => {
  const node = '{"code":"10000","msg":"Success","out_trade_no":"n1","trade_no":"2025","trade_status":"TRADE_SUCCESS","total_amount":"30.00","note":"a } and a \\" inside"}';
  const answer = (sign: string) => `{"alipay_trade_query_response":${node},"sign":"${sign}"}`;

  it('is read from the node exactly as it stands in the body, braces and quotes inside texts included', () => {
    expect(signedNode(answer('s'), 'alipay_trade_query_response')).toBe(node);
    expect(readTradeAnswer(settings, answer(rsa2Sign(node, provider.privateKey)))).toEqual({
      found: true,
      trade_status: 'TRADE_SUCCESS',
      total_amount: '30.00',
      trade_no: '2025',
    });
  });

  it.each([
    ['signed by another key', () => answer(rsa2Sign(node, merchant.privateKey))],
    ['changed after signing', () => answer(rsa2Sign(node, provider.privateKey)).replace('30.00', '3000.00')],
    ['without a signature', () => `{"alipay_trade_query_response":${node}}`],
    ['not JSON', () => '<html>busy</html>'],
  ])('is not believed when %s', (_case, body) => {
    expect(readTradeAnswer(settings, body())).toBeNull();
  });

  it('tells a trade the gateway does not know from one it cannot answer for now', () => {
    const missing = '{"code":"40004","msg":"Business Failed","sub_code":"ACQ.TRADE_NOT_EXIST"}';
    const busy = '{"code":"20000","msg":"Service Currently Unavailable","sub_code":"aop.ACQ.SYSTEM_ERROR"}';
    const wrap = (inner: string) => `{"alipay_trade_query_response":${inner},"sign":"${rsa2Sign(inner, provider.privateKey)}"}`;
    expect(readTradeAnswer(settings, wrap(missing))).toEqual({ found: false });
    expect(readTradeAnswer(settings, wrap(busy))).toBeNull();
  });
});
