// `npm run bench [part ...]`: every part measures Lotora against a yardstick measured in the same run
// and reports ratios. `size`: what a phone downloads: builds the production client and a reference app
// (an empty Vue + vue-router page with the same Vant shell widgets) with the same vite, and compares
// their entry chunks and the heaviest screen's first load. The live parts run under tsx from the
// server and e2e workspaces: `live` (fan-out to watchers), `bids` (the engine against raw inserts),
// `http` (a lot read against a bare route), `paint` (bid to paint in Chromium), `scale` (two instances
// through Redis against one, and how far one goes), `postgres` (bids and lot reads over PostgreSQL) and
// `registrations` (a rush of buyers registering for one lot against a bare route) and `listing` (scroll
// frames of the product listing after 20 pages, in Chromium) and `goods-detail` (the goods screen's time to
// its first picture against a bare Vue + Vant page, in Chromium).
// `home`: the home tab's first painted row of hot goods and the bytes before it, against a bare Vue +
// Vant page fetching the same list, in Chromium.
// Those two get a throw-away redis-server or PostgreSQL cluster, started as npm test starts them.
// `orders`: order creation with its checks and stock reservation against a bare route inserting one row.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startPostgres } from './postgres.mjs';
import { startRedis } from './redis.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const appDir = join(root, 'app');
const referenceConfig = join(root, 'scripts/bench/reference/vite.config.ts');
const reportFile = join(root, '.bench/report.json');

const KIB = 1024;
const ENTRY_RATIO_LIMIT = 1.3;
const SCREEN_FIRST_LOAD_LIMIT = 150 * KIB;
const SCREEN_MODULE = /^src\/(pages|shops)\/.+\.vue$/;

/** The vite the app workspace resolves, so that both builds use the same version. */
function viteBin() {
  const pkgPath = createRequire(join(appDir, 'package.json')).resolve('vite/package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8'));
  const bin = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin.vite;
  return { path: join(dirname(pkgPath), bin), version: pkg.version };
}

/** Builds into a fresh temporary folder and returns it with the parsed manifest, or the failure. */
function build(label, cwd, extraArgs) {
  const outDir = mkdtempSync(join(tmpdir(), `lotora-bench-${label}-`));
  const args = [viteBin().path, 'build', ...extraArgs, '--manifest', '--outDir', outDir, '--emptyOutDir'];
  const result = spawnSync(process.execPath, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    return { error: `${label} did not build:\n${(result.stderr || result.stdout || '').trim()}` };
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  return { outDir, manifest };
}

function sizesOf(files, outDir) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes).length;
    total.brotli += brotliCompressSync(bytes).length;
  }
  return total;
}

function entryKey(manifest) {
  const key = Object.keys(manifest).find((name) => manifest[name].isEntry);
  if (!key) throw new Error('the manifest names no entry chunk');
  return key;
}

/** The entry chunk's own JS and the CSS it brings. */
function entrySizes({ manifest, outDir }) {
  const entry = manifest[entryKey(manifest)];
  return { js: sizesOf([entry.file], outDir), css: sizesOf(entry.css ?? [], outDir) };
}

/** A chunk and every chunk it imports statically, recursively, as manifest keys. */
function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
}

/** First-load JS of every screen that has its own chunk: the screen, its static imports and the entry. */
function screenFirstLoads({ manifest, outDir }) {
  const entry = entryKey(manifest);
  return Object.keys(manifest)
    .filter((key) => SCREEN_MODULE.test(key))
    .map((key) => {
      const keys = staticClosure(manifest, entry, staticClosure(manifest, key));
      const files = [...new Set([...keys].map((name) => manifest[name].file))];
      return { name: key, chunks: files.length, js: sizesOf(files, outDir) };
    })
    .sort((a, b) => b.js.gzip - a.js.gzip);
}

const ratio = (a, b) => (b > 0 ? Math.round((a / b) * 100) / 100 : null);
const kib = (bytes) => (bytes / KIB).toFixed(1);
const sum = (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli });

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  return rows
    .map((row) => row.map((cell, column) => String(cell).padEnd(widths[column])).join('  '))
    .join('\n');
}

/** The bundle sizes; prints its own table and returns the report's size fields with its goals. */
function sizePart() {
  const vite = viteBin();
  const reference = build('reference', root, ['--config', referenceConfig]);
  if (reference.error) {
    console.error(reference.error);
    process.exit(1);
  }
  const app = build('app', appDir, []);

  const referenceEntry = entrySizes(reference);
  const report = {
    vite: vite.version,
    compression: 'node:zlib defaults (gzip level 6, brotli quality 11)',
    reference: { entry: referenceEntry },
    app: null,
    goals: [],
  };
  const rows = [['chunk', 'raw KiB', 'gzip KiB', 'brotli KiB', 'app/reference (gzip)']];
  const addRow = (name, sizes, base) =>
    rows.push([
      name,
      kib(sizes.raw),
      kib(sizes.gzip),
      kib(sizes.brotli),
      base ? ratio(sizes.gzip, base.gzip) : '',
    ]);

  if (app.error) {
    report.app = { error: app.error };
    console.error(app.error);
  } else {
    const appEntry = entrySizes(app);
    const screens = screenFirstLoads(app);
    // Screens bundled into the entry load with it: then the entry is the heaviest first load.
    const largest = screens[0] ?? {
      name: '(no screen has its own chunk: the entry)',
      chunks: 1,
      js: appEntry.js,
    };
    const appTotal = sum(appEntry.js, appEntry.css);
    const referenceTotal = sum(referenceEntry.js, referenceEntry.css);
    report.app = {
      entry: appEntry,
      ratio: {
        js: ratio(appEntry.js.gzip, referenceEntry.js.gzip),
        css: ratio(appEntry.css.gzip, referenceEntry.css.gzip),
        total: ratio(appTotal.gzip, referenceTotal.gzip),
        raw: {
          js: ratio(appEntry.js.raw, referenceEntry.js.raw),
          css: ratio(appEntry.css.raw, referenceEntry.css.raw),
        },
        brotli: {
          js: ratio(appEntry.js.brotli, referenceEntry.js.brotli),
          css: ratio(appEntry.css.brotli, referenceEntry.css.brotli),
        },
      },
      largestScreen: { ...largest, ratioToReferenceEntry: ratio(largest.js.gzip, referenceEntry.js.gzip) },
      screens,
    };
    report.goals = [
      {
        goal: `entry JS+CSS gzip at most ${ENTRY_RATIO_LIMIT}x the reference`,
        value: report.app.ratio.total,
        pass: report.app.ratio.total !== null && report.app.ratio.total <= ENTRY_RATIO_LIMIT,
      },
      {
        goal: `no screen's first-load JS above ${kib(SCREEN_FIRST_LOAD_LIMIT)} KiB gzip`,
        value: `${largest.name}: ${kib(largest.js.gzip)} KiB`,
        pass: largest.js.gzip <= SCREEN_FIRST_LOAD_LIMIT,
      },
    ];
    addRow('app entry JS', appEntry.js, referenceEntry.js);
    addRow('app entry CSS', appEntry.css, referenceEntry.css);
    addRow('app entry JS+CSS', appTotal, referenceTotal);
    addRow('largest screen first-load JS', largest.js, referenceEntry.js);
  }
  addRow('reference entry JS', referenceEntry.js);
  addRow('reference entry CSS', referenceEntry.css);

  for (const dir of [app.outDir, reference.outDir]) if (dir) rmSync(dir, { recursive: true, force: true });

  console.log(`\nBundle sizes (vite ${vite.version})\n`);
  console.log(table(rows));
  if (report.app?.largestScreen) {
    const { name, chunks } = report.app.largestScreen;
    console.log(`largest screen: ${name} (${chunks} chunks)`);
  }
  if (app.error)
    report.goals.push({
      goal: 'the client builds, so that its goals can be measured',
      value: null,
      pass: false,
    });
  printGoals(report.goals);
  return report;
}

function printGoals(goals) {
  console.log('');
  for (const { goal, value, pass } of goals) console.log(`${pass ? 'PASS' : 'FAIL'}  ${goal}: ${value}`);
}

/** Parts run as TypeScript in their workspace; each writes its table, goals and figures as JSON. */
const TS_PARTS = {
  live: { cwd: 'server', script: 'bench/run-part.ts' },
  bids: { cwd: 'server', script: 'bench/run-part.ts' },
  http: { cwd: 'server', script: 'bench/run-part.ts' },
  paint: { cwd: 'e2e', script: 'bench/run-part.ts' },
  scale: { cwd: 'server', script: 'bench/run-part.ts', needs: 'redis' },
  postgres: { cwd: 'server', script: 'bench/run-part.ts', needs: 'postgres' },
  registrations: { cwd: 'server', script: 'bench/run-part.ts' },
  listing: { cwd: 'e2e', script: 'bench/run-part.ts' },
  orders: { cwd: 'server', script: 'bench/run-part.ts' },
  'goods-detail': { cwd: 'e2e', script: 'bench/run-part.ts' },
  home: { cwd: 'e2e', script: 'bench/run-part.ts' },
};

/** A service a part needs, as the environment variable that names it and the way to stop it. */
async function startService(kind) {
  if (kind === 'redis') {
    const redis = await startRedis();
    return { env: { BENCH_REDIS: redis.url }, stop: redis.stop };
  }
  const postgres = await startPostgres();
  process.once('exit', postgres.stop);
  return { env: { BENCH_POSTGRES: postgres.address }, stop: postgres.stop };
}
const PARTS = ['size', ...Object.keys(TS_PARTS)];

async function tsPart(name) {
  const { cwd, script, needs } = TS_PARTS[name];
  let service;
  if (needs) {
    try {
      service = await startService(needs);
    } catch (error) {
      const goals = [{ goal: `the ${name} benchmark gets its ${needs}`, value: error.message, pass: false }];
      printGoals(goals);
      return { goals };
    }
  }
  const outDir = mkdtempSync(join(tmpdir(), `lotora-bench-${name}-`));
  const outFile = join(outDir, 'result.json');
  try {
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, name, outFile], {
      cwd: join(root, cwd),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...service?.env },
    });
    if (run.status !== 0 || !existsSync(outFile)) {
      const goals = [
        {
          goal: `the ${name} benchmark runs through`,
          value: `exit ${run.status ?? run.signal}`,
          pass: false,
        },
      ];
      printGoals(goals);
      return { goals };
    }
    const result = JSON.parse(readFileSync(outFile, 'utf8'));
    console.log(`\n${result.title}\n`);
    console.log(table(result.rows));
    printGoals(result.goals);
    return result;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    service?.stop();
  }
}

function readReport() {
  try {
    return JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    return {};
  }
}

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !PARTS.includes(name));
  if (unknown.length) {
    console.error(`Unknown bench part: ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
    process.exit(2);
  }
  const selected = asked.length ? PARTS.filter((name) => asked.includes(name)) : PARTS;
  // A run of some parts keeps the others' last figures.
  const report = readReport();
  report.parts ??= {};
  for (const name of selected) {
    if (name === 'size') {
      const { goals, ...sizes } = sizePart();
      Object.assign(report, sizes);
      report.parts.size = { goals };
    } else {
      report.parts[name] = await tsPart(name);
    }
  }
  report.goals = PARTS.flatMap((name) =>
    (report.parts[name]?.goals ?? []).map((goal) => ({ part: name, ...goal })),
  );
  mkdirSync(dirname(reportFile), { recursive: true });
  writeFileSync(reportFile, `${JSON.stringify(report, null, 2)}\n`);
  const failed = report.goals.filter((goal) => !goal.pass && selected.includes(goal.part)).length;
  console.log(`\n${failed ? `${failed} goal(s) missed` : 'Every goal met'} in: ${selected.join(', ')}`);
  console.log(`Report: ${reportFile}`);
}

await main();
