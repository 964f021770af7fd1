// vitest's global set-up: the run's folder of the seeded studio every server test copies (seeded
// there by the first test that needs it, server/seeded-studio.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's folder of the seeded studio. */
    seededStudio: string;
  }
}

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-seeded-'));
  project.provide('seededStudio', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
