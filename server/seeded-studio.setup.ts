// vitest's global set-up: the seeded studio every server test copies, made once per run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { seedStudio } from './seeded-studio.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the run's seeded studio. */
    seededStudio: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-seeded-'));
  await seedStudio(dir);
  project.provide('seededStudio', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
