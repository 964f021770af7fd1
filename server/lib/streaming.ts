import type { InkeInfoRecord } from '../../src/shared/media.ts';
import type { LiveVideoRow } from '../db/live-videos.ts';

// The stand-in for the outside live-streaming service: a live page per broadcast and the
// information record the app reads before playing a recording.

export const STREAMING_PREFIX = '/inke';

export function streamingLivePath(streamKey: string): string {
  return `${STREAMING_PREFIX}/live/${encodeURIComponent(streamKey)}`;
}

export function streamingInfoPath(streamKey: string): string {
  return `${STREAMING_PREFIX}/info/${encodeURIComponent(streamKey)}.json`;
}

/** Addresses kept as server paths are answered as full ones of this server. */
function fullAddress(value: string, publicOrigin: string): string {
  return value.startsWith('/') ? publicOrigin + value : value;
}

/** What the service tells about the broadcast; a failing record carries its code and nothing else. */
export function infoRecord(row: LiveVideoRow, publicOrigin: string): InkeInfoRecord {
  if (row.info_error_code !== 0) return { error_code: row.info_error_code };
  return {
    error_code: 0,
    data: { file: { record_url: fullAddress(row.record_url, publicOrigin), img: fullAddress(row.record_cover, publicOrigin) } },
  };
}
