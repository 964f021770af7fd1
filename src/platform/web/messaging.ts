import type { Messaging, MessagingConnection, MessagingSettings, MessagingStatus } from '../types';

type Loader = () => Promise<{ xmppConnection(settings: MessagingSettings): MessagingConnection }>;

/**
 * The messaging client over WebSocket. Its code loads with the first connection, after the first
 * screen: until then the connection's calls wait for it.
 */
export function webMessaging(load: Loader = () => import('./xmppConnection')): Messaging {
  return {
    connect(settings) {
      let loaded: MessagingConnection | null = null;
      let closed = false;
      let unavailable = false;
      const ready = load().then(
        (module) => {
          loaded = module.xmppConnection(settings);
          if (closed) loaded.close();
          return loaded;
        },
        () => {
          unavailable = true;
          return null;
        },
      );
      const later = (use: (connection: MessagingConnection) => void) => void ready.then((connection) => connection && use(connection));
      return {
        signIn: (username, password) => later((c) => c.signIn(username, password)),
        joinRoom: (room, nickname, since) => later((c) => c.joinRoom(room, nickname, since)),
        makeId: () => crypto.randomUUID().replace(/-/g, ''),
        sendGroup: (room, localId, body, extension) => ready.then((c) => (c ? c.sendGroup(room, localId, body, extension) : null)),
        withdraw: (localId) => later((c) => c.withdraw(localId)),
        onMessage: (listener) => later((c) => c.onMessage(listener)),
        onStatus: (listener) => later((c) => c.onStatus(listener)),
        status: (): MessagingStatus => loaded?.status() ?? (unavailable ? 'offline' : 'connecting'),
        close: () => {
          closed = true;
          loaded?.close();
        },
      };
    },
  };
}
