import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import react from '@vitejs/plugin-react';

// Under Vitest @lit/react resolves to its server build, where Ionic's input events never fire.
const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

/**
 * Longest file first across all projects. Vitest's own order runs one project's files after the
 * other's, so a slow file of the last project starts once the first is done and becomes the tail
 * of the run. Files without a timing from an earlier run go first, the largest first.
 */
class LongestFirstSequencer extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const key = (spec: TestSpecification) => `${spec.project.name}:${relative(config.root, spec.moduleId)}`;
    const duration = (spec: TestSpecification) => cache.getFileTestResults(key(spec))?.duration ?? Infinity;
    const size = (spec: TestSpecification) => cache.getFileStats(key(spec))?.size ?? 0;
    return Promise.resolve(
      [...files].sort(
        (a, b) =>
          a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder ||
          duration(b) - duration(a) ||
          size(b) - size(a),
      ),
    );
  }
}

export default defineConfig({
  plugins: [react()],
  // The web build's worker registration is made by its plug-in, which unit tests do not run.
  resolve: { alias: { '@lit/react': litReact, 'virtual:pwa-register': fileURLToPath(new URL('./src/test_support/pwa_register_stand_in.ts', import.meta.url)) } },
  test: {
    env: { TZ: 'UTC' },
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    sequence: { sequencer: LongestFirstSequencer },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_support/setup.ts'],
          // Screens are driven against a real backend in a process of its own; on a machine shared
          // with other suites a step can take many times what it takes alone. The limit only
          // catches a test that hangs; multi-step flows set their own.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'devserver',
          include: ['devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          // Routes are driven over real HTTP against real SQLite; under load a request takes many
          // times what it takes alone. The limit only catches a test that hangs.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'simulation',
          include: ['simulation/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // The journeys share one backend and its fault switch.
          fileParallelism: false,
        },
      },
    ],
  },
});
