import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/server.ts'],
    // Limits for a hung test, not for a slow one: a busy machine takes a few times longer.
    testTimeout: 180_000,
    hookTimeout: 180_000,
    // A poll waits for a state, however long a busy machine takes to reach it.
    expect: { poll: { timeout: 15_000 } },
    // Each file drives its own browser; a few at a time keeps timings honest on a busy machine.
    maxWorkers: 4,
  },
});
