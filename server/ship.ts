/**
 * Marks an order shipped, outside test mode, for whoever runs the server:
 *   npx tsx server/ship.ts ORDER WAYBILL COURIER
 * Uses the same database settings as the server (DATABASE_URL, else VELKOR_DATA_DIR, default ./var).
 */
import { existsSync } from 'node:fs';
import { databaseFile } from './db';
import { openStore } from './openStore';
import { dataDirSetting, readSettings, SettingsError } from './settings';
import { parseShipment } from './shipping';

const [orderId, express, courier = '', ...rest] = process.argv.slice(2);
if (orderId === undefined || express === undefined || rest.length > 0) {
  console.error('usage: npx tsx server/ship.ts ORDER WAYBILL [COURIER]');
  process.exit(2);
}
const shipment = parseShipment(orderId, express, courier);
if (typeof shipment === 'string') {
  console.error(`ship: ${shipment}`);
  process.exit(2);
}
let databaseUrl: string | null;
try {
  databaseUrl = readSettings().databaseUrl;
} catch (e) {
  console.error(`ship: ${e instanceof SettingsError ? e.message : String(e)}`);
  process.exit(2);
}
const dataDir = dataDirSetting();
if (!databaseUrl && !existsSync(databaseFile(dataDir))) {
  console.error(`ship: no database under ${dataDir}`);
  process.exit(1);
}
const store = await openStore({ databaseUrl, dataDir });
const shipped = await store.shipOrder(shipment.orderId, shipment.express, shipment.expressName);
await store.close();
if (!shipped) {
  console.error(`ship: no order ${shipment.orderId}`);
  process.exit(1);
}
console.log(`order ${shipment.orderId} shipped: ${shipment.express} ${shipment.expressName}`.trimEnd());
