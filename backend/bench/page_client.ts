// Times REST reads from a process of its own, as a phone would send them: one warm keep-alive connection to
// the gateway, each path read `runs` times after a short warm-up. Prints one JSON line: the times in ms per path.
import { Client } from 'undici';

const WARM_UP = 3;

async function main(): Promise<void> {
  const [gatewayUrl, anonKey, runsText, ...paths] = process.argv.slice(2);
  const runs = Number(runsText);
  if (!gatewayUrl || !anonKey || !(runs > 0) || paths.length === 0)
    throw new Error('usage: gateway key runs path…');
  const client = new Client(gatewayUrl, { keepAliveTimeout: 60_000 });
  const headers = { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'accept-encoding': 'gzip, br' };
  const times: number[][] = [];
  for (const path of paths) {
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + runs; i++) {
      const t0 = performance.now();
      const res = await client.request({ path, method: 'GET', headers });
      await res.body.arrayBuffer();
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
      if (i >= WARM_UP) samples.push(performance.now() - t0);
    }
    times.push(samples);
  }
  await client.close();
  console.log(JSON.stringify(times));
}

void main();
