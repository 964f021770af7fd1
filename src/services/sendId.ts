/**
 * The id of one send of a purchase or form: kept while the send may be repeated (a double tap, a
 * resend after a time-out) so the server answers the repeat with the first answer, and let go
 * once the send succeeded, so the next purchase is a new one.
 */
export interface SendIdKeeper {
  current(): string;
  succeeded(): void;
}

function newSendId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function keepSendId(): SendIdKeeper {
  let id: string | null = null;
  return {
    current: () => (id ??= newSendId()),
    succeeded: () => void (id = null),
  };
}
