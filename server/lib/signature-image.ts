import { SIGNATURE_PREFIX } from '../../src/shared/reviews.ts';
import { Code, refuse } from './envelope.ts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The teacher's strokes as sent: '' for none, otherwise a PNG picture in data-URL form. Anything
 * else (another type, text that is not base64, bytes that are not a PNG) is refused.
 */
export function signatureOf(sent: string): string {
  if (sent === '') return '';
  const data = sent.startsWith(SIGNATURE_PREFIX) ? sent.slice(SIGNATURE_PREFIX.length) : null;
  if (data === null || data.length % 4 !== 0 || !BASE64.test(data)) refuse(Code.INVALID_PARAMS, '划线标注必须是PNG图片');
  const head = Buffer.from(data.slice(0, 12), 'base64');
  if (!head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) refuse(Code.INVALID_PARAMS, '划线标注必须是PNG图片');
  return sent;
}
