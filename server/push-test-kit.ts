// A push service on this machine for the server's tests: it hands out subscriptions whose keys are
// the test's own, takes what the server sends, and decrypts it (aes128gcm, RFC 8188 and 8291)
// with Node's crypto alone, so a test reads the message as the browser would.
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushMessage } from '../src/shared/push.ts';

export interface ReceivedPush {
  /** The subscription it was sent to (its number in the order they were made). */
  subscription: number;
  headers: IncomingMessage['headers'];
  message: PushMessage;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts one aes128gcm record for the subscriber's key pair and auth secret. */
export function decryptPush(body: Buffer, subscriber: { privateKey: Buffer; publicKey: Buffer; auth: Buffer }): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(subscriber.privateKey);
  const shared = ecdh.computeSecret(serverKey);
  // the input key: the shared secret mixed with the auth secret and both public keys
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), subscriber.publicKey, serverKey, Buffer.from([1])]);
  const ikm = hmac(hmac(subscriber.auth, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const plain = Buffer.concat([decipher.update(ciphertext.subarray(0, ciphertext.length - 16)), decipher.final()]);
  // the last record ends in the delimiter 2, then padding zeros
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error('not the last record of a push');
  return plain.subarray(0, end).toString('utf8');
}

/** Whether the request's VAPID authorisation is signed by `publicKey` for the endpoint's origin. */
export function vapidSignedBy(authorization: string | undefined, publicKey: string, origin: string): boolean {
  const parts = /^vapid t=([^,]+), k=(.+)$/.exec(authorization ?? '');
  if (!parts || parts[2] !== publicKey) return false;
  const [header, claims, signature] = parts[1]!.split('.');
  const point = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, format: 'jwk' });
  const signed = verify('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature!, 'base64url'));
  return signed && (JSON.parse(Buffer.from(claims!, 'base64url').toString()) as { aud?: string }).aud === origin;
}

export async function startPushService() {
  const subscribers: { privateKey: Buffer; publicKey: Buffer; auth: Buffer; answer: number }[] = [];
  const received: ReceivedPush[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const index = Number(/^\/push\/(\d+)$/.exec(request.url ?? '')?.[1] ?? -1);
      const subscriber = subscribers[index];
      if (!subscriber) {
        response.writeHead(404).end();
        return;
      }
      if (subscriber.answer === 201) {
        received.push({ subscription: index, headers: request.headers, message: JSON.parse(decryptPush(Buffer.concat(chunks), subscriber)) as PushMessage });
      }
      response.writeHead(subscriber.answer).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    /** A new subscription, as a browser's push manager gives it (its JSON), with the test's keys. */
    subscribe(): { json: string; index: number } {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const subscriber = { privateKey: ecdh.getPrivateKey(), publicKey: ecdh.getPublicKey(), auth: randomBytes(16), answer: 201 };
      const index = subscribers.push(subscriber) - 1;
      const json = JSON.stringify({
        endpoint: `${origin}/push/${index}`,
        keys: { p256dh: subscriber.publicKey.toString('base64url'), auth: subscriber.auth.toString('base64url') },
      });
      return { json, index };
    },
    /** From now on the service answers this for the subscription (410: it is gone). */
    answer(index: number, status: number): void {
      subscribers[index]!.answer = status;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
