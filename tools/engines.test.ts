import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { expect, it } from 'vitest';

// Every installed package runs on the oldest Node the project says it needs: installing on it
// warns about no engine.

const root = join(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as Record<string, unknown>;

it('asks for no Node newer than the oldest one the project declares', () => {
  const declared = (read('package.json').engines as { node: string }).node;
  const oldest = semver.minVersion(declared)!.version;
  expect(oldest).toBe('20.19.0');
  const packages = read('package-lock.json').packages as Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  const refusing = Object.entries(packages)
    .filter(([path, info]) => path !== '' && !Array.isArray(info.engines) && info.engines?.node && !semver.satisfies(oldest, info.engines.node))
    .map(([path, info]) => `${path.replace(/^.*node_modules\//, '')}@${info.version} wants node ${(info.engines as { node: string }).node}`);
  expect(refusing).toEqual([]);
});
