import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import vue from '@vitejs/plugin-vue';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// A client test file that mocks a module needs a worker of its own: where another file loaded the
// module first, the mock would not apply. The others share their workers' loaded modules.
const root = fileURLToPath(new URL('.', import.meta.url));
const clientTests = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => `src/${file}`);
const mockingTests = clientTests.filter((file) => /\bvi\.(do)?[mM]ock\(/.test(readFileSync(join(root, file), 'utf8')));

/**
 * vitest runs one project's files after the other's, in the order of their names; the project with
 * the longest file goes first here, so that file does not start only when the others are done.
 */
class LongestProjectFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const longest = new Map<string, number>();
    for (const file of files) {
      const past = cache.getFileTestResults(`${file.project.name}:${relative(config.root, file.moduleId)}`);
      longest.set(file.project.name, Math.max(longest.get(file.project.name) ?? 0, past?.duration ?? 0));
    }
    const inOrder = await super.sort(files);
    return inOrder.sort(
      (a, b) =>
        a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder ||
        (longest.get(b.project.name) ?? 0) - (longest.get(a.project.name) ?? 0),
    );
  }
}

export default defineConfig({
  // the crop step's elements are web components, not Vue components
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    sequence: { sequencer: LongestProjectFirst },
    projects: [
      // a client file keeps no state in a module that another file could find: each test starts a fresh platform
      { extends: true, test: { name: 'client', include: ['src/**/*.test.ts'], exclude: mockingTests, isolate: false } },
      { extends: true, test: { name: 'client-mocks', include: mockingTests } },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'tools/**/*.test.ts'],
          globalSetup: ['./server/seeded-studio.setup.ts'],
          // each test builds its own app on its own database; the server's modules hold nothing a test
          // could leave behind, so a worker loads them once for all its files
          isolate: false,
        },
      },
    ],
  },
});
