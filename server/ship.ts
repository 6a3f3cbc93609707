/**
 * Marks an order shipped, outside test mode, for whoever runs the server:
 *   npx tsx server/ship.ts ORDER WAYBILL COURIER
 * Uses the same data folder setting as the server (VELKOR_DATA_DIR, default ./var).
 */
import { existsSync } from 'node:fs';
import { databaseFile, Store } from './db';
import { dataDirSetting } from './settings';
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
const dataDir = dataDirSetting();
if (!existsSync(databaseFile(dataDir))) {
  console.error(`ship: no database under ${dataDir}`);
  process.exit(1);
}
const store = Store.openIn(dataDir);
const shipped = store.shipOrder(shipment.orderId, shipment.express, shipment.expressName);
store.close();
if (!shipped) {
  console.error(`ship: no order ${shipment.orderId}`);
  process.exit(1);
}
console.log(`order ${shipment.orderId} shipped: ${shipment.express} ${shipment.expressName}`.trimEnd());
