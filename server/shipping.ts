/** The rule for marking an order shipped, shared by the ship command and the test controls. */
export const SHIPPING_LIMIT = 64;

export interface Shipment {
  orderId: number;
  express: string;
  expressName: string;
}

/** Checks the three inputs; the result is the shipment, or a message saying what is wrong. */
export function parseShipment(orderId: unknown, express: unknown, expressName: unknown): Shipment | string {
  const id = typeof orderId === 'number' ? String(orderId) : orderId;
  if (typeof id !== 'string' || !/^[1-9]\d{0,15}$/.test(id)) return 'the order id must be a whole number from 1 up';
  if (typeof express !== 'string' || express.trim() === '' || express.length > SHIPPING_LIMIT) {
    return `the waybill number must be text of 1 to ${SHIPPING_LIMIT} characters`;
  }
  if (typeof expressName !== 'string' || expressName.length > SHIPPING_LIMIT) {
    return `the courier must be text of at most ${SHIPPING_LIMIT} characters`;
  }
  return { orderId: Number(id), express, expressName };
}
