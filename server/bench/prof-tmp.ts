/*
 * Rushes a registration server set up for 500 buyers and 12 lots, one lot after another, and
 * prints requests per second for each. Every buyer's request is listed twice in a row, and 32
 * lanes drain that list through one shared pool.
 */
import { Pool } from 'undici';
import { fork } from 'node:child_process';
import { startChild } from './child.js';
const lotora: any = await startChild('registration-server.ts', ['500', '12'], { PROF: '1' });
const { url, lotIds, buyers, depositYuan } = lotora.ready;
const pool = new Pool(url, { connections: 32 });
for (const lotId of lotIds) {
  let next = 0;
  const reqs = buyers.flatMap((b: any) => { const r = b.free ? { path: '/api/bond/add_bond', body: { id: lotId, address: { id: 0 } } } : { path: '/api/bond/create', body: { auction_id: lotId, price: depositYuan, address: { id: 0 } } }; return [{ ...r, token: b.token }, { ...r, token: b.token }]; });
  const t = performance.now();
  // No await separates the bounds check from next++, so two lanes never take the same request.
  await Promise.all(Array.from({ length: 32 }, async () => { while (next < reqs.length) { const r = reqs[next++]; const res = await pool.request({ method: 'POST', path: r.path, headers: { 'content-type': 'application/json', token: r.token }, body: JSON.stringify(r.body) }); await res.body.text(); } }));
  console.log(Math.round(reqs.length / ((performance.now() - t) / 1000)));
}
await pool.close();
await lotora.stop();
process.exit(0);
