import { bidsPart } from './bids.js';
const r = await bidsPart();
console.log(JSON.stringify(r.rows));
