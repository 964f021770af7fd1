// The phones' push services, each stood in for by a server on this machine.
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { createServer as createHttp2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/shared/push.ts';
import { apnsTransport, fcmTransport } from './push-native.ts';

const message: PushMessage = { title: '订单发货', body: '您的订单123已发货', tag: 'order', target: { kind: 'order_shipped', order_id: 3 } };
const NOW = Date.UTC(2025, 2, 3, 2);
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

function claimsOf(jwt: string): { header: Record<string, string>; claims: Record<string, unknown>; signed: Buffer; signature: Buffer } {
  const [header, claims, signature] = jwt.split('.');
  return {
    header: JSON.parse(Buffer.from(header!, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims!, 'base64url').toString()),
    signed: Buffer.from(`${header}.${claims}`),
    signature: Buffer.from(signature!, 'base64url'),
  };
}

describe('Firebase Cloud Messaging', () => {
  async function fakeFcm(answer: number) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const requests: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        requests.push({ url: request.url ?? '', headers: request.headers, body });
        if (request.url === '/token') response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: 'ya29.token', expires_in: 3600 }));
        else response.writeHead(answer).end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => server.close());
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const account = { project_id: 'korvel-art', client_email: 'push@korvel-art.iam', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), token_uri: `${base}/token` };
    return { send: fcmTransport(account, { now: () => NOW, base }), requests, publicKey };
  }

  it('signs in with the service account once and sends the message with its target as text', async () => {
    const fcm = await fakeFcm(200);
    expect(await fcm.send({ service: 'fcm', token: 'phone-token' }, message)).toBe('sent');
    expect(await fcm.send({ service: 'fcm', token: 'phone-token' }, message)).toBe('sent');
    const [signIn, ...sends] = fcm.requests;
    const assertion = claimsOf(new URLSearchParams(signIn!.body).get('assertion')!);
    expect(verify('sha256', assertion.signed, fcm.publicKey, assertion.signature)).toBe(true);
    expect(assertion.claims).toMatchObject({ iss: 'push@korvel-art.iam', scope: 'https://www.googleapis.com/auth/firebase.messaging' });
    expect(sends.map((send) => send.url)).toEqual(['/v1/projects/korvel-art/messages:send', '/v1/projects/korvel-art/messages:send']);
    expect(sends[0]!.headers.authorization).toBe('Bearer ya29.token');
    expect(JSON.parse(sends[0]!.body).message).toMatchObject({
      token: 'phone-token',
      notification: { title: '订单发货', body: '您的订单123已发货' },
      data: { target: '{"kind":"order_shipped","order_id":3}' },
    });
  });

  it.each([
    [404, 'gone'],
    [500, 'failed'],
  ])('answered %i: %s', async (status, delivery) => {
    const fcm = await fakeFcm(status);
    expect(await fcm.send({ service: 'fcm', token: 'phone-token' }, message)).toBe(delivery);
  });
});

describe('Apple\'s push service', () => {
  async function fakeApns(answer: number, reason = '') {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const requests: { headers: Record<string, string | string[] | undefined>; body: string }[] = [];
    const server = createHttp2Server((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        requests.push({ headers: request.headers, body });
        response.writeHead(answer).end(reason ? JSON.stringify({ reason }) : '');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const credentials = { key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), keyId: 'KEY123', teamId: 'TEAM456', topic: 'com.korvel.art' };
    const apns = apnsTransport(credentials, { now: () => NOW, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    closers.push(() => {
      apns.close();
      server.close();
    });
    return { apns, requests, publicKey: createPublicKey(publicKey.export({ type: 'spki', format: 'pem' })) };
  }

  it('posts the alert to the device token, signed with the team\'s key', async () => {
    const fake = await fakeApns(200);
    expect(await fake.apns.send({ service: 'apns', token: 'ab'.repeat(32) }, message)).toBe('sent');
    const [request] = fake.requests;
    expect(request!.headers).toMatchObject({ ':path': `/3/device/${'ab'.repeat(32)}`, 'apns-topic': 'com.korvel.art', 'apns-push-type': 'alert', 'apns-collapse-id': 'order' });
    const bearer = claimsOf(String(request!.headers.authorization).replace('bearer ', ''));
    expect(bearer.header).toEqual({ alg: 'ES256', kid: 'KEY123' });
    expect(bearer.claims).toEqual({ iss: 'TEAM456', iat: NOW / 1000 });
    expect(verify('sha256', bearer.signed, { key: fake.publicKey, dsaEncoding: 'ieee-p1363' }, bearer.signature)).toBe(true);
    expect(JSON.parse(request!.body)).toEqual({ aps: { alert: { title: '订单发货', body: '您的订单123已发货' }, sound: 'default' }, target: '{"kind":"order_shipped","order_id":3}' });
  });

  it.each([
    [410, 'Unregistered', 'gone'],
    [400, 'BadDeviceToken', 'gone'],
    [429, 'TooManyRequests', 'failed'],
  ])('answered %i %s: %s', async (status, reason, delivery) => {
    const fake = await fakeApns(status, reason);
    expect(await fake.apns.send({ service: 'apns', token: 'ab'.repeat(32) }, message)).toBe(delivery);
  });
});
