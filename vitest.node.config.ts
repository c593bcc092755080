import { defineConfig } from 'vitest/config';

// Tests of the sandbox and the build scripts: plain Node, no Angular.
export default defineConfig({
  test: {
    include: ['sandbox/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globals: true,
    // The phones' zone, as in the unit tests: the sandbox's dates are Danish too.
    env: { TZ: 'Europe/Copenhagen' },
    // These start sandboxes and scripts, and npm test runs them beside the browser tests.
    testTimeout: 15_000,
  },
});
