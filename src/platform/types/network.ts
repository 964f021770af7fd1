export type ConnectionType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g';

export interface NetworkInfo {
  connection(): ConnectionType;
}
