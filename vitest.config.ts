/*
 * Sets up Vitest to run the tests in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';
import { appInfoDefine } from './scripts/build/appInfo.ts';

/**
 * Vitest reads this instead of vite.config.ts, so define must be repeated here.
 */
export default defineConfig({
  define: appInfoDefine(),
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'data/**/*.test.ts',
    ],
    environment: 'node',
  },
});
