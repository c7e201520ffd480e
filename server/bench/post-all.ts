import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';

export interface PlannedPost {
  path: string;
  token: string;
  body: string;
}

/**
 * Requests per second of posting each planned request once over `connections` kept-alive connections,
 * and how many were not answered with a done envelope.
 */
export async function postAll(
  url: string,
  requests: readonly PlannedPost[],
  connections: number,
): Promise<{ perSecond: number; failed: number }> {
  const pool = new Pool(url, { connections });
  let next = 0;
  let failed = 0;
  const send = async () => {
    while (next < requests.length) {
      const planned = requests[next++]!;
      const reply = await pool.request({
        method: 'POST',
        path: planned.path,
        headers: { 'content-type': 'application/json', token: planned.token },
        body: planned.body,
      });
      const text = await reply.body.text();
      if (reply.statusCode !== 200 || !text.includes('"status":200')) failed += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, send));
  const seconds = (performance.now() - started) / 1000;
  await pool.close();
  return { perSecond: requests.length / seconds, failed };
}
