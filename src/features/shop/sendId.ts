// The send id of a create: one per attempt, kept for every resend of it (a double tap, a retry
// after a time-out) until the server has answered it, so the attempt makes one record.

import { newSendId } from '@/services/sendId';

export interface SendId {
  /** The id of the attempt under way, made on first use. */
  current(): string;
  /** The attempt succeeded: the next send is a new attempt with a new id. */
  succeeded(): void;
}

function freshId(): string {
  return `send-${newSendId()}`;
}

export function createSendId(): SendId {
  let id: string | null = null;
  return {
    current: () => (id ??= freshId()),
    succeeded: () => {
      id = null;
    },
  };
}
