// The app reaches the messaging service at /xmpp-websocket on the studio server's own origin:
// WebSocket upgrades of that path are passed through, byte for byte, to Prosody on loopback.
import type { IncomingMessage, Server } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';

export const XMPP_WEBSOCKET_PATH = '/xmpp-websocket';

function requestHead(request: IncomingMessage): string {
  const lines = [`${request.method ?? 'GET'} ${XMPP_WEBSOCKET_PATH} HTTP/1.1`];
  for (let i = 0; i < request.rawHeaders.length; i += 2) lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export function forwardXmppWebSocket(server: Server, target: () => number | null): void {
  server.on('upgrade', (request: IncomingMessage, client: Duplex, head: Buffer) => {
    if ((request.url ?? '').split('?')[0] !== XMPP_WEBSOCKET_PATH) {
      client.destroy();
      return;
    }
    const port = target();
    if (port === null) {
      client.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    const upstream = connect({ host: '127.0.0.1', port }, () => {
      upstream.write(requestHead(request));
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      client.destroy();
    };
    upstream.on('error', () => {
      if (!client.destroyed) client.end('HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\n\r\n');
    });
    upstream.on('close', close);
    client.on('error', close);
    client.on('close', close);
  });
}
