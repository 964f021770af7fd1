export interface LocalNotifications {
  notify(title: string, body: string, payload?: Record<string, unknown>): void;
}
