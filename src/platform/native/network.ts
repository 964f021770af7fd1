import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from '../types';

export type NetworkCalls = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The phone names the kind of link, not the generation of a cellular one. */
export function connectionOf(status: ConnectionStatus | null): ConnectionType {
  if (!status) return 'unknown';
  if (!status.connected) return 'none';
  return status.connectionType === 'wifi' ? 'wifi' : status.connectionType === 'none' ? 'none' : 'unknown';
}

/** The last status the phone reported; asked once at start, then told of each change. */
export async function nativeNetwork(network: NetworkCalls): Promise<NetworkInfo> {
  let status = await network.getStatus().catch(() => null);
  void network.addListener('networkStatusChange', (changed) => (status = changed));
  return { connection: () => connectionOf(status) };
}
