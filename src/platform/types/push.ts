/** This installation's push address as the device record carries it; empty fields while it has none. */
export interface PushDetails {
  clientid: string;
  token: string;
}

/** What a notification says of where a tap on it leads, as the server wrote it; the app reads it. */
export type NotificationTarget = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type PushSubscribeResult = { ok: true; details: PushDetails } | { ok: false; reason: 'denied' | 'unsupported' | 'failed' };

/** Messages of the studio's server that reach the phone while the app is closed. */
export interface PushClient {
  /** Whether notifications may be shown; asks nobody. */
  permission(): Promise<PushPermission>;
  /**
   * Asks the user when they have not answered yet, then subscribes (again: the same address while
   * it lasts). `serverKey` is the server's public key (Web Push); a phone's push service needs none.
   */
  subscribe(serverKey: string): Promise<PushSubscribeResult>;
  /** Ends the subscription: the push service refuses what is sent to it from now on. */
  unsubscribe(): Promise<void>;
  /** Taps on notifications, the one that started the app included (given once a listener comes). */
  onOpen(listener: (target: NotificationTarget) => void): void;
}
