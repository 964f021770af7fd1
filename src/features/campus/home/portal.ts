import SparkMD5 from 'spark-md5';
import { portalBaseUrl, portalSignSuffix } from '@/config';

// The student-records portal, loaded on the first tap of "学生档案" only.

/** MD5 of the phone followed by the shared suffix, as 32 lower-case hexadecimal digits. */
export function portalSign(phone: string, suffix: string = portalSignSuffix): string {
  return SparkMD5.hash(phone + suffix);
}

/** The portal's page of one student: the phone in the path and inside the sign. */
export function portalAddress(phone: string, base: string = portalBaseUrl, suffix: string = portalSignSuffix): string {
  return `${base}/students/${encodeURIComponent(phone)}/edit?sign=${portalSign(phone, suffix)}`;
}
