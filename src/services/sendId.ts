// Names for the sends of a form: the server answers a repeated name with its first answer, so a
// resend after a time-out or a double tap creates one record.

const ID_BYTES = 16;

/** A fresh random name, 32 hexadecimal digits. */
export function newSendId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ID_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface SendIds {
  /** The name for a send of this content: the same until the content changes or a send succeeded. */
  for(content: string): string;
  /** The last send got its answer: the next one, even of the same content, is a new record. */
  done(): void;
}

export function sendIds(): SendIds {
  let current: { content: string; id: string } | null = null;
  return {
    for(content) {
      if (current?.content !== content) current = { content, id: newSendId() };
      return current.id;
    },
    done() {
      current = null;
    },
  };
}

/**
 * The id of one send of a purchase or form: kept while the send may be repeated (a double tap, a
 * resend after a time-out) so the server answers the repeat with the first answer, and let go
 * once the send succeeded, so the next purchase is a new one.
 */
export interface SendIdKeeper {
  current(): string;
  succeeded(): void;
}

export function keepSendId(): SendIdKeeper {
  let id: string | null = null;
  return {
    current: () => (id ??= newSendId()),
    succeeded: () => void (id = null),
  };
}
