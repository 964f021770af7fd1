// A connection of the stand-in server to its messaging service, over loopback TCP.
import { randomUUID } from 'node:crypto';
import { client, jid, xml, type Client } from '@xmpp/client';
import type { Element } from '@xmpp/xml';

export { xml, type Client, type Element };

export interface SessionOptions {
  port: number;
  domain: string;
  username: string;
  password: string;
  resource?: string;
}

export function xmppClient(options: SessionOptions): Client {
  const connection = client({
    service: `xmpp://127.0.0.1:${options.port}`,
    domain: options.domain,
    resource: options.resource ?? 'server',
    // PLAIN on loopback: SCRAM's key stretching in JavaScript costs over a second per sign-in
    credentials: (authenticate) =>
      authenticate({ username: options.username, password: options.password }, 'PLAIN', xml('user-agent', { id: randomUUID() })),
  });
  connection.jid = jid(options.username, options.domain);
  return connection;
}

/** Signs in and answers the connection once online; rejects when the sign-in fails. */
export async function openSession(options: SessionOptions): Promise<Client> {
  const connection = xmppClient(options);
  connection.on('error', () => {});
  // a one-off session does not come back by itself
  connection.reconnect.stop();
  await connection.start();
  return connection;
}

const DATA = 'jabber:x:data';
const COMMANDS = 'http://jabber.org/protocol/commands';

function dataForm(formType: string, fields: Record<string, string | string[]>): Element {
  return xml(
    'x',
    { xmlns: DATA, type: 'submit' },
    xml('field', { var: 'FORM_TYPE', type: 'hidden' }, xml('value', {}, formType)),
    ...Object.entries(fields).map(([name, value]) =>
      xml('field', { var: name }, ...(Array.isArray(value) ? value : [value]).map((v) => xml('value', {}, v))),
    ),
  );
}

/** Runs a two-step ad-hoc command of the service's admin (execute, then submit its form). */
export async function adminCommand(connection: Client, domain: string, node: string, fields: Record<string, string>): Promise<Element | undefined> {
  const opened = await connection.iqCaller.set(xml('command', { xmlns: COMMANDS, node, action: 'execute' }), domain);
  const sessionid = opened?.attrs.sessionid as string | undefined;
  return connection.iqCaller.set(
    xml('command', { xmlns: COMMANDS, node, sessionid }, dataForm('http://jabber.org/protocol/admin', fields)),
    domain,
  );
}

export function roomConfigForm(fields: Record<string, string>): Element {
  return dataForm('http://jabber.org/protocol/muc#roomconfig', fields);
}
