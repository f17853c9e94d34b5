import { defineConfig } from 'vitest/config';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { toolkitColors } from './scripts/toolkit-colors.ts';
import { toolkitModules } from './scripts/toolkit-modules.ts';
import { toolkitTheme } from './src/shared/toolkit-theme.ts';

export default defineConfig({
  plugins: [svelte(), toolkitColors(toolkitTheme), toolkitModules()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  resolve: { conditions: ['browser'] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The fuzz and vector tests take seconds; a busy machine takes a few times longer.
    testTimeout: 60_000,
  },
});
