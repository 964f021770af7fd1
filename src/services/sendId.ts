/**
 * A fresh name for one send of a form. The form keeps it until the send succeeds, so a resend
 * after a time-out is recognised by the server and stores nothing twice.
 */
export function newSendId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
