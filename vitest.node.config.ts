import { defineConfig } from 'vitest/config';

// Tests of the sandbox and the build scripts: plain Node, no Angular.
export default defineConfig({
  test: {
    include: ['sandbox/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globals: true,
  },
});
