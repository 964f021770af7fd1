/** Where and how a messaging connection reaches the service. */
export interface MessagingSettings {
  /** The service's WebSocket address. */
  url: string;
  domain: string;
  /** The service that holds the group rooms. */
  mucDomain: string;
  /** The first reconnection attempts after a drop, this far apart; later ones back off. */
  reconnectAttempts: number;
  reconnectIntervalMs: number;
  maxReconnectIntervalMs: number;
}

export type MessagingStatus = 'connecting' | 'online' | 'offline' | 'refused';

export interface ReceivedMessage {
  /** The service's id of the message. */
  id: string;
  /** The id its sender gave it. */
  localId: string | null;
  type: 'groupchat' | 'chat' | 'normal' | 'headline';
  /** The group room it went to (empty for other messages). */
  room: string;
  /** Who sent it, as the room names them: the account's reserved nickname. */
  sender: string;
  body: string;
  /** The extension fields; null when there were none or they were malformed. */
  extension: Record<string, string> | null;
  /** When it was sent, for a message that comes late (missed while away); null for a live one. */
  sentAt: number | null;
}

export interface MessagingConnection {
  /** Signs in and stays online: reconnects after drops until closed. */
  signIn(username: string, password: string): void;
  /**
   * Enters a group room under the nickname and keeps it across reconnections; what was posted
   * since `since` (ms) comes first, as messages with `sentAt`.
   */
  joinRoom(room: string, nickname: string, since: number | null): void;
  makeId(): string;
  /**
   * Sends a group text message; while offline it waits and goes out once the room is entered
   * again, once. Resolves the service's message id, or null when the service refused it.
   */
  sendGroup(room: string, localId: string, body: string, extension: Record<string, string>): Promise<string | null>;
  /**
   * Gives up waiting for a send: it resolves null and is not sent again by this connection. One
   * that went out already may still arrive; it comes back then as a message of the user's own.
   */
  withdraw(localId: string): void;
  onMessage(listener: (message: ReceivedMessage) => void): void;
  onStatus(listener: (status: MessagingStatus) => void): void;
  status(): MessagingStatus;
  close(): void;
}

export interface Messaging {
  connect(settings: MessagingSettings): MessagingConnection;
}
