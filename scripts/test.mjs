// `npm test`: everything after `npm ci` that a fresh machine needs (Chromium, the built client),
// then every test project in one Vitest run. Its last line is the count CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, missingChromiumMessage } from './chromium.mjs';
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

function finish(passed, failed, notes) {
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

  const projects = [];
  let extraFailures = 0;
  if (run('npm', ['run', 'build', '-w', 'app']) !== 0) {
    // Journeys against an old or half-written app/dist would prove nothing: run the rest and say so.
    notes.push(
      'The client did not build (see above): the browser journeys were not run and count as failed.',
    );
    extraFailures += 1;
    projects.push('--project', 'app', '--project', 'server');
  }

  // The tests of several instances sharing one auction need a real Redis; without it they fail.
  const redis = await startRedis().catch((error) => {
    notes.push(`Redis could not be started, so the tests of several instances failed: ${error.message}`);
    extraFailures += 1;
    return undefined;
  });
  if (redis) console.log(`Redis: ${redis.url}`);

  rmSync(reportFile, { force: true });
  const vitest = join(root, 'node_modules/.bin/vitest');
  const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
  if (redis) env.LOTORA_TEST_REDIS = redis.url;
  else delete env.LOTORA_TEST_REDIS;
  const status = run(
    vitest,
    ['run', ...projects, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`],
    env,
  );
  redis?.stop();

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
