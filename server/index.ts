/** Starts the application server: `tsx server/index.ts` (settings in ./settings.ts). */
import { readSettings, SettingsError, type Settings } from './settings';
import { openStore } from './openStore';
import type { Store } from './store';
import { createApp } from './app';

/**
 * Settings, store and app come in this order because each needs the one before; listening starts
 * last, so no request arrives before the database is open.
 */
async function start(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (e) {
    // Exit code 2 marks bad settings, 1 a database or server failure; any other error is rethrown.
    if (e instanceof SettingsError) {
      console.error(`velkor server: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  let store: Store;
  try {
    store = await openStore(settings);
  } catch (e) {
    console.error(`velkor server: cannot open the database: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  const { server, drain } = createApp(settings, store);
  // A port already in use is reported through this event, not thrown by listen.
  server.on('error', (e) => {
    console.error(`velkor server: ${e.message}`);
    process.exit(1);
  });
  server.listen(settings.port, settings.host, () => {
    const address = server.address();
    // With port 0 the system picks a free port, so the number comes from the bound socket.
    const port = address && typeof address === 'object' ? address.port : settings.port;
    // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`velkor server listening on http://${host}:${port}/`);
    const data = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : settings.dataDir;
    console.log(`  data: ${data}  app: ${settings.distDir}${settings.testMode ? '  test mode: on' : ''}`);
  });
  // A stop answers the requests in flight (a stored order is always answered), then closes the store.
  let stopping = false;
  const stop = () => {
    // A repeated signal must not drain or close a second time.
    if (stopping) return;
    stopping = true;
    void drain()
      .then(() => store.close())
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void start();
