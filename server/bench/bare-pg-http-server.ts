// The yardstick of get_auction over PostgreSQL: a bare Fastify route that reads one lot row through
// `pg` (a pool and a prepared statement) and answers it as JSON.
import Fastify from 'fastify';
import pg from 'pg';
import { serveParent } from './child.js';

export interface BarePgHttpServerReady {
  url: string;
}

const [database, lotId] = process.argv.slice(2);
const pool = new pg.Pool({ connectionString: database });
const app = Fastify({ logger: false });
app.get('/row', async () => {
  const result = await pool.query({ name: 'lot', text: 'SELECT * FROM lot WHERE id = $1', values: [lotId] });
  return result.rows[0];
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const ready: BarePgHttpServerReady = { url: address };
serveParent(ready, {}, async () => {
  await app.close();
  await pool.end();
});
