import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'data/**/*.test.ts'],
    environment: 'node',
  },
});
