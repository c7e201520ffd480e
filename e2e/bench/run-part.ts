// Runs a browser benchmark part and writes its result as JSON to the file named by the second argument.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, missingChromiumMessage } from '../../scripts/chromium.mjs';
import { goodsDetailPart } from './goods-detail.js';
import { homePart } from './home.js';
import { listingPart } from './listing.js';
import { paintPart } from './paint.js';
import type { PartResult } from '../../server/bench/stats.js';

/** A browser part with a browser of its own. */
async function inChromium(part: (browser: Browser) => Promise<PartResult>): Promise<PartResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    return await part(browser);
  } finally {
    await browser.close();
  }
}

const PARTS: Record<string, () => Promise<PartResult>> = {
  paint: paintPart,
  listing: () => inChromium(listingPart),
  'goods-detail': () => inChromium(goodsDetailPart),
  home: () => inChromium(homePart),
};

const [name, outFile] = process.argv.slice(2);
const part = PARTS[name];
if (!part || !outFile) throw new Error(`usage: run-part.ts <${Object.keys(PARTS).join('|')}> <out.json>`);
writeFileSync(outFile, `${JSON.stringify(await part(), null, 2)}\n`);
process.exit(0);
