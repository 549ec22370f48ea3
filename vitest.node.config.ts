import { defineConfig } from 'vitest/config';

// Node-side tests: the local festival stack and the build scripts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.mjs'],
  },
});
