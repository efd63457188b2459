import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';
import type { TestSpecification } from 'vitest/node';

/**
 * The real old engines' files first: a fresh clone has no timings yet, and by size alone these
 * short files, among the longest to run, would start last and finish alone.
 */
class RealEnginesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const onRealEngine = (file: TestSpecification): boolean => /\/real_\w+_engine\.e2e\.ts$/.test(file.moduleId);
    return [...sorted.filter(onRealEngine), ...sorted.filter((file) => !onRealEngine(file))];
  }
}

export default defineConfig({
  // The tests start the demo back-end in this process; it shares the endpoint paths with the app.
  resolve: {
    alias: { quillmoor_shared: fileURLToPath(new URL('./packages/quillmoor_shared/src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    sequence: { sequencer: RealEnginesFirst },
  },
});
