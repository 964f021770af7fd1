import { assetsBaseUrl } from '@/config';
import type { GeoPosition } from '@/platform/types';
import { greatCircleMetres } from '@/shared/geo';
import { downloadStatus, fileExists } from './files';
import type { FormFields } from './formEncoding';
import { runHandler } from './handlers';

export { format, DateTimeFormat } from './dates';
export { numberToCurrency } from './money';
export { getSelectedValue, setSelectedValue, getInputsArrayValue, showLoading, removeNode } from './dom';

/** Each field under `name[field]`, one level only; nested values are encoded when sent. */
export function formatToRailsParams(params: FormFields, name: string): FormFields {
  const wrapped: FormFields = {};
  for (const field of Object.keys(params)) wrapped[`${name}[${field}]`] = params[field];
  return wrapped;
}

/** The address of a server-relative file path. */
export function url_for(path: string): string {
  return assetsBaseUrl + path;
}

/** The same with a fresh random query, so a re-drawn picture is not taken from the image cache. */
export function url_for_random(path: string): string {
  return `${url_for(path)}?t=${Math.random()}`;
}

/** Great-circle distance in metres (haversine). */
export function getDisance(from: GeoPosition, to: GeoPosition): number {
  return greatCircleMetres(from.coords, to.coords);
}

/**
 * Hands the local copy to `onReady`, downloading the url into exactly that path first when there
 * is none. Shows nothing itself; a failed download calls `onError` with the url.
 */
export async function check_and_download_file_to_local(
  localPath: string,
  url: string,
  onReady: (path: string) => void,
  onError?: (url: string) => void,
): Promise<void> {
  if (await fileExists(localPath)) {
    runHandler(onReady, localPath);
    return;
  }
  const status = await downloadStatus(url, localPath);
  if (status === 200) runHandler(onReady, localPath);
  else runHandler(onError, url);
}
