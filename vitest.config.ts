import { defineConfig } from 'vitest/config';
import { appInfoDefine } from './scripts/build/appInfo.ts';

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
    // The data tests read the whole bank and its pictures: seconds of work, several times that on a loaded machine.
    testTimeout: 30_000,
  },
});
