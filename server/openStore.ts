/** Opens the store the settings name: PostgreSQL when DATABASE_URL is set, else SQLite in the data folder. */
import type { Settings } from './settings';
import type { Store } from './store';
import { SqliteStore } from './db';
import { PgStore } from './pg';

export function openStore(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Promise<Store> {
  if (settings.databaseUrl) return PgStore.open(settings.databaseUrl);
  return Promise.resolve(SqliteStore.openIn(settings.dataDir));
}
