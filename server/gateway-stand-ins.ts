// What the tests and the production journey put in place of the outside services a studio's server
// talks to: the operator's SMS gateway and the payment provider (its keys, its gateway, its signed
// notifications), each a small HTTP server on this machine.
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rsa2Sign, rsa2Verifies, signContent, type Fields } from './lib/alipay.ts';
import type { SmsMessage } from './lib/sms-gateway.ts';

export interface KeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
  privatePem: string;
  publicPem: string;
}

export function rsaKeyPair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey,
    publicKey,
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

async function listen(server: Server): Promise<{ url: string; close(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface SmsGatewayStandIn {
  url: string;
  token: string;
  /** What reached it with the right token, in order. */
  readonly messages: SmsMessage[];
  /** Every request, whatever became of it. */
  requests: number;
  /** The next `count` requests are answered 503. */
  failNext(count: number): void;
  /** The next `count` requests are answered only after `ms`. */
  stallNext(count: number, ms: number): void;
  /** The newest code sent to the phone. */
  codeFor(phone: string): string;
  close(): Promise<void>;
}

export async function startSmsGateway(token = 'sms-gateway-token'): Promise<SmsGatewayStandIn> {
  const messages: SmsMessage[] = [];
  let failing = 0;
  let stalling = { count: 0, ms: 0 };
  const stand: Omit<SmsGatewayStandIn, 'url' | 'close'> = {
    token,
    messages,
    requests: 0,
    failNext: (count) => void (failing = count),
    stallNext: (count, ms) => void (stalling = { count, ms }),
    codeFor(phone) {
      const message = messages.findLast((sent) => sent.phone === phone);
      if (!message) throw new Error(`no code reached the SMS gateway for ${phone}`);
      return message.code;
    },
  };
  const server = createServer((request, response) => {
    stand.requests++;
    void bodyOf(request).then(async (body) => {
      if (stalling.count > 0) {
        stalling.count--;
        await new Promise((resolve) => setTimeout(resolve, stalling.ms));
      }
      if (failing > 0) {
        failing--;
        response.writeHead(503).end();
        return;
      }
      if (request.headers.authorization !== `Bearer ${token}`) {
        response.writeHead(401).end();
        return;
      }
      messages.push(JSON.parse(body) as SmsMessage);
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  return Object.assign(stand, await listen(server));
}

export interface Trade {
  trade_status: string;
  total_amount: string;
  trade_no: string;
}

export interface PaymentProviderStandIn {
  appId: string;
  /** The provider's own keys (it signs with the private one). */
  provider: KeyPair;
  /** The merchant's keys, as the studio made them and registered the public one. */
  merchant: KeyPair;
  /** The gateway's address. */
  url: string;
  /** Trades the gateway knows, by our order number; unknown ones are answered as missing. */
  readonly trades: Map<string, Trade>;
  /** The requests it took (signature checked), in order. */
  readonly queries: Fields[];
  /** A notification of a paid trade as the provider sends it, signed. */
  notification(fields: Fields): Fields;
  close(): Promise<void>;
}

export async function startPaymentProvider(appId = '2021000000000001'): Promise<PaymentProviderStandIn> {
  const provider = rsaKeyPair();
  const merchant = rsaKeyPair();
  const trades = new Map<string, Trade>();
  const queries: Fields[] = [];

  function signedAnswer(response: Record<string, string>): string {
    const node = JSON.stringify(response);
    return `{"alipay_trade_query_response":${node},"sign":"${rsa2Sign(node, provider.privateKey)}"}`;
  }

  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const fields = Object.fromEntries(new URLSearchParams(body)) as Fields;
      const genuine = fields.sign !== undefined && rsa2Verifies(signContent(fields, ['sign']), fields.sign, merchant.publicKey);
      if (!genuine || fields.app_id !== appId) {
        response.writeHead(200, { 'content-type': 'application/json' }).end(signedAnswer({ code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' }));
        return;
      }
      queries.push(fields);
      const outTradeNo = (JSON.parse(fields.biz_content ?? '{}') as { out_trade_no?: string }).out_trade_no ?? '';
      const trade = trades.get(outTradeNo);
      const answer: Record<string, string> = trade
        ? { code: '10000', msg: 'Success', out_trade_no: outTradeNo, ...trade }
        : { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' };
      response.writeHead(200, { 'content-type': 'application/json;charset=utf-8' }).end(signedAnswer(answer));
    });
  });

  return {
    appId,
    provider,
    merchant,
    trades,
    queries,
    notification(fields) {
      const all = { app_id: appId, charset: 'utf-8', notify_type: 'trade_status_sync', version: '1.0', ...fields };
      return { ...all, sign_type: 'RSA2', sign: rsa2Sign(signContent(all, ['sign', 'sign_type']), provider.privateKey) };
    },
    ...(await listen(server)),
  };
}
