// One load generator of "record" requests, run as a process of its own so that several can load several servers
// at once: node --import tsx scripts/bench/recordLoad.ts BASE SECONDS CONNECTIONS DEVICES_FILE [SLICE OF]
// prints {"rps":..,"p99":..,"requests":..} on success. The devices file lists registered devices with their
// secrets; this generator takes every OF-th of them from the SLICE-th on (all by default), as a server behind a
// load balancer sees devices of its own, and each request comes from the next of those.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

export interface BenchDevice {
  id: string;
  secret: string;
}

const [base, seconds, connections, devicesFile, slice = '0', of = '1'] = process.argv.slice(2);
const devices = (JSON.parse(readFileSync(devicesFile, 'utf8')) as BenchDevice[]).filter(
  (_, i) => i % Number(of) === Number(slice),
);
// made beforehand, so that the generator spends its time on sending
const requests = devices.map((device, i) => ({
  headers: { 'Content-Type': 'application/json; charset=utf-8', 'Device-Secret': device.secret },
  body: JSON.stringify({
    username: '压测用户',
    phone: '13800000000',
    address: `压测地址 ${process.pid} ${i}`,
    product: String(i % 5),
    imei: device.id,
    number: '1',
  }),
}));
let n = 0;
let firstError: unknown = null;
const options: autocannon.Options = {
  url: `${base}/velkor.php/info/record`,
  connections: Number(connections),
  duration: Number(seconds),
  method: 'POST',
  requests: [
    {
      setupRequest: (req) => ({ ...req, ...requests[n++ % requests.length] }),
    },
  ],
};
const result = await new Promise<autocannon.Result>((resolve, reject) => {
  const run = autocannon(options, (e, r) => (e ? reject(e) : resolve(r)));
  run.on('reqError', (e: unknown) => (firstError ??= e));
});
if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
  console.error(
    `${base}: ${result.errors} errors (the first: ${String(firstError)}), ${result.non2xx} non-2xx answers, ` +
      `${result.timeouts} time-outs under load`,
  );
  process.exit(1);
}
console.log(JSON.stringify({ rps: result.requests.average, p99: result.latency.p99, requests: result.requests.total }));
