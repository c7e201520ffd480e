// Runs one benchmark part and writes its result as JSON to the file named by the second argument.
import { writeFileSync } from 'node:fs';
import { bidsPart } from './bids.js';
import { fanOutPart } from './fanout.js';
import { httpPart } from './http.js';
import { ordersPart } from './orders.js';
import { postgresPart } from './postgres.js';
import { registrationsPart } from './registrations.js';
import { scalePart } from './scale.js';
import type { PartResult } from './stats.js';

const PARTS: Record<string, () => Promise<PartResult>> = {
  live: fanOutPart,
  bids: bidsPart,
  http: httpPart,
  scale: scalePart,
  postgres: postgresPart,
  registrations: registrationsPart,
  orders: ordersPart,
};

const [name, outFile] = process.argv.slice(2);
const part = PARTS[name];
if (!part || !outFile) throw new Error(`usage: run-part.ts <${Object.keys(PARTS).join('|')}> <out.json>`);
writeFileSync(outFile, `${JSON.stringify(await part(), null, 2)}\n`);
process.exit(0);
