/** Starts the application server: `tsx server/index.ts` (settings in ./settings.ts). */
import { readSettings, SettingsError, type Settings } from './settings';
import { Store } from './db';
import { createApp } from './app';

function start(): void {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`velkor server: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const store = Store.openIn(settings.dataDir);
  const { server } = createApp(settings, store);
  server.on('error', (e) => {
    console.error(`velkor server: ${e.message}`);
    process.exit(1);
  });
  server.listen(settings.port, settings.host, () => {
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`velkor server listening on http://${host}:${port}/`);
    console.log(`  data: ${settings.dataDir}  app: ${settings.distDir}${settings.testMode ? '  test mode: on' : ''}`);
  });
  const stop = () => {
    server.close();
    server.closeAllConnections();
    store.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start();
