// The operator's entry to the shop's decisions over the configured store (the same settings as the
// server: LOTORA_DATA or LOTORA_DB). Run: npm run orders -w server -- <command>
import { systemClock } from '../clock.js';
import { openDatabase, prepareStore } from '../db/database.js';
import { Refusal } from '../http/envelope.js';
import { readSettings } from '../settings.js';
import { runOperatorCommand } from './operator.js';

const settings = readSettings(process.env);
const db = openDatabase(settings.databaseUrl ?? settings.dataFile);
try {
  await prepareStore(db);
  for (const line of await runOperatorCommand({ db, clock: systemClock }, process.argv.slice(2)))
    console.log(line);
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  console.error(error.userMessage);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
