/*
 * Sets up the Vite build of the app into `dist`, with React support and the project's own build
 * plugins.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appInfoDefine } from './scripts/build/appInfo.ts';
import { serviceWorkerPlugin } from './scripts/build/serviceWorkerPlugin.ts';
import { preloadPartsPlugin } from './scripts/build/preloadParts.ts';
import { eagerFactoriesPlugin } from './scripts/build/eagerFactories.ts';

/**
 * `vitest.config.ts` calls `appInfoDefine` too, so a constant it defines is replaced in tests as
 * well as here.
 */
export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), preloadPartsPlugin(), eagerFactoriesPlugin()],
  define: appInfoDefine(),
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: false, chunkSizeWarningLimit: 4096 },
});
