// `npm test`: everything after `npm ci` that a fresh machine needs (Chromium, the built client, a
// throw-away PostgreSQL), then every test project in one Vitest run. Its last line is the count CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, missingChromiumMessage } from './chromium.mjs';
import { startPostgres } from './postgres.mjs';
import { startRedis } from './redis.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const reportFile = join(root, '.reports/vitest.json');

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  return result.status ?? 1;
}

/** Passed and failed tests of a Vitest JSON report; a file that failed without a failing test (it did not load, or a hook failed) counts as one failure. */
function countResults(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
  };
}

const ALL_PROJECTS = ['app', 'server', 'server-pg', 'e2e'];

/** Everything that must be undone on the way out (the PostgreSQL cluster), also after a failure. */
const cleanups = [];
function cleanUp() {
  while (cleanups.length > 0) cleanups.pop()();
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });

function finish(passed, failed, notes) {
  cleanUp();
  for (const note of notes) console.error(note);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

async function main() {
  const notes = [];
  const chromiumPath = ensureChromium();
  if (!chromiumPath) {
    console.error(missingChromiumMessage());
    process.exit(1);
  }
  console.log(`Chromium: ${chromiumPath}`);

  const skipped = new Set();
  let extraFailures = 0;
  if (run('npm', ['run', 'build', '-w', 'app']) !== 0) {
    // Journeys against an old or half-written app/dist would prove nothing: run the rest and say so.
    notes.push(
      'The client did not build (see above): the browser journeys were not run and count as failed.',
    );
    extraFailures += 1;
    skipped.add('e2e');
  }

  const testEnv = { ...process.env, CHROMIUM_PATH: chromiumPath };
  try {
    const postgres = await startPostgres();
    cleanups.push(() => postgres.stop());
    testEnv.LOTORA_TEST_PG = postgres.address;
    console.log(`PostgreSQL: ${postgres.address}`);
  } catch (error) {
    // The backend must pass on both stores: a run that could not try PostgreSQL is not a pass.
    notes.push(
      `PostgreSQL could not be started: ${error.message}. The server tests over PostgreSQL (server-pg) were not run and count as failed.`,
    );
    extraFailures += 1;
    skipped.add('server-pg');
  }
  const projects =
    skipped.size === 0
      ? []
      : ALL_PROJECTS.filter((name) => !skipped.has(name)).flatMap((name) => ['--project', name]);

  // The tests of several instances sharing one auction need a real Redis; without it they fail.
  const redis = await startRedis().catch((error) => {
    notes.push(`Redis could not be started, so the tests of several instances failed: ${error.message}`);
    extraFailures += 1;
    return undefined;
  });
  if (redis) {
    cleanups.push(() => redis.stop());
    testEnv.LOTORA_TEST_REDIS = redis.url;
    console.log(`Redis: ${redis.url}`);
  } else delete testEnv.LOTORA_TEST_REDIS;

  rmSync(reportFile, { force: true });
  const vitest = join(root, 'node_modules/.bin/vitest');
  const status = run(
    vitest,
    ['run', ...projects, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`],
    testEnv,
  );

  if (!existsSync(reportFile)) {
    notes.push(`Vitest wrote no report to ${reportFile} (exit code ${status}).`);
    return finish(0, extraFailures + 1, notes);
  }
  const { passed, failed } = countResults(JSON.parse(readFileSync(reportFile, 'utf8')));
  let total = failed + extraFailures;
  if (status !== 0 && failed === 0) {
    // Errors outside any test (an unhandled rejection, no test files) fail the run too.
    notes.push(`Vitest exited with code ${status} although no test failed: see its errors above.`);
    total += 1;
  }
  finish(passed, total, notes);
}

await main();
