// The client of the gateway's small-read figure, in a process of its own as a phone would be: one warm
// keep-alive connection to each side, the same request headers on both, requests alternating between the
// sides so that drift in the machine's load hits both alike. Prints one JSON line of timings in ms.
import { Client } from 'undici';

const READS = Number(process.env.READS ?? 2000);
const WARM_UP = 200;

async function timed(client: Client, path: string, headers: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const res = await client.request({ path, method: 'GET', headers });
  await res.body.arrayBuffer();
  if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
  // A small read is never compressed; a compressed one would measure zlib, not the hop.
  if (res.headers['content-encoding'] !== undefined) throw new Error(`${path}: compressed`);
  return performance.now() - t0;
}

async function main(): Promise<void> {
  const [gatewayUrl, postgrestUrl, anonKey, path] = process.argv.slice(2);
  if (!gatewayUrl || !postgrestUrl || !anonKey || !path) throw new Error('usage: gateway postgrest key path');
  // What the app's backend client sends with a read.
  const headers = {
    apikey: anonKey,
    authorization: `Bearer ${anonKey}`,
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate, br',
  };
  const viaGateway = new Client(gatewayUrl, { keepAliveTimeout: 60_000 });
  const direct = new Client(postgrestUrl, { keepAliveTimeout: 60_000 });
  const gateway: number[] = [];
  const straight: number[] = [];
  for (let i = 0; i < WARM_UP + READS; i++) {
    const gatewayFirst = i % 2 === 0;
    const d0 = gatewayFirst ? 0 : await timed(direct, path, headers);
    const g = await timed(viaGateway, `/rest/v1${path}`, headers);
    const d = gatewayFirst ? await timed(direct, path, headers) : d0;
    if (i >= WARM_UP) {
      gateway.push(g);
      straight.push(d);
    }
  }
  await Promise.all([viaGateway.close(), direct.close()]);
  console.log(JSON.stringify({ gateway, straight }));
}

void main();
