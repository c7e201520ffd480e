// One instance's settlement sweep, as a process of its own over a store file: it opens the store, says
// "ready", waits for "go" on stdin, sweeps at the given clock second and prints how many lots it closed.
import { createInterface } from 'node:readline';
import { sweepDueLots } from '../src/auction/engine.js';
import { openDatabase } from '../src/db/database.js';

const [file, now] = process.argv.slice(2);
const db = openDatabase(file);
const clock = { now: () => Number(now) };
await db.selectFrom('lot').select('id').limit(1).execute();
console.log('ready');
const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  if (line.trim() !== 'go') continue;
  let settled = 0;
  for (let round = await sweepDueLots({ db, clock }); round > 0; round = await sweepDueLots({ db, clock }))
    settled += round;
  console.log(`settled ${settled}`);
  break;
}
lines.close();
await db.destroy();
