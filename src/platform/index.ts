import type { Platform } from './types';

// The services in use, installed once at boot (web) or per test (memory).
let installed: Partial<Platform> = {};

export function installPlatform(services: Partial<Platform>): void {
  installed = { ...installed, ...services };
}

export function resetPlatform(): void {
  installed = {};
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const service = installed[name];
  if (!service) throw new Error(`platform service "${name}" is not installed`);
  return service as Platform[K];
}
