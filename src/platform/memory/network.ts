import type { ConnectionType, NetworkInfo } from '../types';

export interface SettableNetwork extends NetworkInfo {
  set(connection: ConnectionType): void;
}

export function memoryNetwork(initial: ConnectionType = 'wifi'): SettableNetwork {
  let current = initial;
  return {
    connection: () => current,
    set: (connection) => {
      current = connection;
    },
  };
}
