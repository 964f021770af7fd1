import type { LatLng } from '../../src/shared/geo.ts';
import { Code, refuse } from './envelope.ts';
import { nested, text, type Params } from './params.ts';

export interface SentPosition extends LatLng {
  coordsType: string;
  /** Metres, as the phone estimated them; null when it gave none. */
  accuracy: number | null;
}

function numberOf(params: Params, name: string): number | null {
  const raw = text(params, name);
  if (raw === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

/** The position under `position[coords][…]` of the record's fields; refused when it names no place. */
export function sentPosition(fields: Params): SentPosition {
  const position = nested(fields, 'position');
  const coords = nested(position, 'coords');
  const latitude = numberOf(coords, 'latitude');
  const longitude = numberOf(coords, 'longitude');
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    refuse(Code.INVALID_PARAMS, '没有收到有效的位置信息');
  }
  const accuracy = numberOf(coords, 'accuracy');
  return {
    coordsType: text(position, 'coordsType').slice(0, 16),
    latitude,
    longitude,
    accuracy: accuracy !== null && accuracy >= 0 ? accuracy : null,
  };
}
