// Runs the browser benchmark part and writes its result as JSON to the file named by the second argument.
import { writeFileSync } from 'node:fs';
import { paintPart } from './paint.js';

const [name, outFile] = process.argv.slice(2);
if (name !== 'paint' || !outFile) throw new Error('usage: run-part.ts paint <out.json>');
writeFileSync(outFile, `${JSON.stringify(await paintPart(), null, 2)}\n`);
process.exit(0);
