import { createHmac, timingSafeEqual } from 'node:crypto';

// A paid file is handed to those it belongs to only, at an address signed with the server's key
// that stops working after a while: `{prefix}/{record id}/{expires, s}/{signature}/{file name}`.
// The file name stays last, so the phone stores every copy of one file under the same name; the
// kind is signed along, so a book's address opens no video.

export interface SignedParts {
  id: string;
  expires: string;
  signature: string;
  name: string;
}

export interface SignedFiles {
  /** The address of the record's file, valid from `at` for the kind's time to live. */
  path(key: string, id: number, fileName: string, at: number): string;
  /** The record id of a genuine address that has not expired; null otherwise. */
  verifiedId(key: string, parts: SignedParts, at: number): number | null;
}

export function signedFiles(kind: string, prefix: string, ttlMs: number, fileName: RegExp): SignedFiles {
  const signature = (key: string, id: number, expires: number, name: string) =>
    createHmac('sha256', key).update(`${kind}:${id}/${expires}/${name}`).digest('base64url');
  return {
    path(key, id, name, at) {
      const expires = Math.floor((at + ttlMs) / 1000);
      return `${prefix}/${id}/${expires}/${signature(key, id, expires, name)}/${name}`;
    },
    verifiedId(key, parts, at) {
      if (!/^\d{1,12}$/.test(parts.id) || !/^\d{1,12}$/.test(parts.expires) || !fileName.test(parts.name)) return null;
      const id = Number(parts.id);
      const expires = Number(parts.expires);
      if (expires * 1000 <= at) return null;
      const expected = Buffer.from(signature(key, id, expires, parts.name));
      const given = Buffer.from(parts.signature);
      return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
    },
  };
}
