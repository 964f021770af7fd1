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
